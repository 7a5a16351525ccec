/*
 * Checks the payment engine from the bare status poll through a whole payment run to the Apple
 * channel lookup, without real waiting or a real WeChat payment. `answers` scripts the status
 * replies and notes when each request came; `run` feeds them to `payOrder` and gathers its
 * callbacks in one event list, so the order of the reports is compared as well as the outcome. The
 * Apple tests are steered by flags on a window object and by the page URL, both put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadSettings } from '@/platform/settings';
import type { PaymentStatus } from '@contract/wire/payment';
import {
  AppleUnavailable,
  COIN_POLL_MS,
  isPolling,
  payOrder,
  pollOrder,
  prepareApple,
  type PayOrderOptions,
} from './payment';

type PayHook = { apple: { listFails: boolean; missing: boolean; productsFail: boolean } };
/**
 * Gives the live object, not a copy: assigning to its flags is how a test switches a failure on.
 */
const payHook = () => (window.__jmd as { pay: PayHook }).pay;

/** A status endpoint answering the given statuses in turn (the last one again after that). */
function answers(...statuses: (string | Error)[]) {
  const calls: number[] = [];
  const query = vi.fn((orderId: string): Promise<PaymentStatus> => {
    void orderId;
    calls.push(Date.now());
    // The last status is never shifted out, so `answers('wait')` keeps a poll waiting until its
    // limit or a cancel.
    const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve({ status: next });
  });
  return { query, calls };
}

beforeEach(() => {
  // Must come before a poll starts, since `pollOrder` reads `Date.now()` and sets timeouts on
  // whatever clock is installed; the faked date also makes the recorded gaps exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pollOrder', () => {
  it('asks again every interval while "wait", and ends on the first other status', async () => {
    const table: [string[], string][] = [
      [['wait', 'wait', 'wait', 'success'], 'success'],
      [['wait', 'closed'], 'fail'],
      [['success'], 'success'],
    ];
    for (const [statuses, end] of table) {
      const { query, calls } = answers(...statuses);
      // Running polls sit in a module-wide map keyed by order id, so each row gets its own id.
      const poll = pollOrder(`o-${statuses.join()}`, { interval: COIN_POLL_MS, query });
      await vi.runAllTimersAsync();
      await expect(poll.done).resolves.toMatchObject({ end, status: statuses.at(-1) });
      expect(query).toHaveBeenCalledTimes(statuses.length);
      // 300 ms apart, counted from each reply.
      expect(calls.slice(1).map((t, i) => t - calls[i])).toEqual(statuses.slice(1).map(() => COIN_POLL_MS));
      expect(isPolling(poll.orderId)).toBe(false);
    }
  });

  it('ends on a rejected request, on its time limit, and when cancelled', async () => {
    const failing = pollOrder('err', { interval: 300, query: answers('wait', new Error('down')).query });
    await vi.runAllTimersAsync();
    await expect(failing.done).resolves.toMatchObject({ end: 'error' });

    const waiting = answers('wait');
    // The limit is tested before each new wait: after the reply at 1500 ms, 1500 + 500 is not
    // above 2000, so a fifth request goes out; after the one at 2000 ms, 2500 is above it and the
    // poll ends.
    const bounded = pollOrder('slow', { interval: 500, limitMs: 2000, query: waiting.query });
    await vi.runAllTimersAsync();
    await expect(bounded.done).resolves.toMatchObject({ end: 'timeout', status: 'wait' });
    // At 0, 500, 1000, 1500 and 2000 ms: none after the limit.
    expect(waiting.query).toHaveBeenCalledTimes(5);

    const endless = answers('wait');
    const cancelled = pollOrder('gone', { interval: 300, query: endless.query });
    // Requests went out at 0, 300 and 600 ms; the cancel at 700 clears the timer due at 900.
    await vi.advanceTimersByTimeAsync(700);
    cancelled.cancel();
    await vi.runAllTimersAsync();
    await expect(cancelled.done).resolves.toEqual({ end: 'cancelled' });
    expect(endless.query).toHaveBeenCalledTimes(3);
  });

  it('keeps one poll per order', async () => {
    const { query } = answers('wait', 'success');
    const first = pollOrder('same', { interval: 300, query });
    const second = pollOrder('same', { interval: 300, query });
    expect(second).toBe(first);
    await vi.runAllTimersAsync();
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('payOrder', () => {
  function run(statuses: string[], pay: () => Promise<void>, extra: Partial<PayOrderOptions> = {}) {
    const events: string[] = [];
    const { query } = answers(...statuses);
    // A random order id keeps one run from joining another's poll, and `extra` is spread last so
    // that it overrides the defaults.
    const r = payOrder(
      { order_id: `${Math.random()}`, config: { prepayid: 'wx1' } },
      {
        interval: 300,
        pollFrom: 'paid',
        query,
        pay,
        onPaySuccess: () => events.push('paySuccess'),
        onPayFailure: () => events.push('payFailure'),
        onPayEnd: () => events.push('payEnd'),
        onPollStart: () => events.push('pollStart'),
        onReply: (s) => events.push(`reply:${s.status}`),
        onSettled: (paid) => events.push(`settled:${paid}`),
        onQueryFailed: () => events.push('queryFailed'),
        ...extra,
      },
    );
    return { r, events, query };
  }

  it('polls after WeChat reports success, and not at all when it fails', async () => {
    const paid = run(['wait', 'success'], () => Promise.resolve());
    await vi.runAllTimersAsync();
    await expect(paid.r.done).resolves.toBe('success');
    expect(paid.events).toEqual([
      'paySuccess',
      'payEnd',
      'pollStart',
      'reply:wait',
      'reply:success',
      'settled:true',
    ]);

    // No poll exists yet with `pollFrom: 'paid'`, so `payOrder` settles `done` as "unpaid" itself.
    const cancelled = run(['success'], () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }));
    await vi.runAllTimersAsync();
    await expect(cancelled.r.done).resolves.toBe('unpaid');
    expect(cancelled.events).toEqual(['payFailure', 'payEnd']);
    expect(cancelled.query).not.toHaveBeenCalled();
  });

  it('polling from the order stops when the payment is cancelled', async () => {
    let reject: (e: unknown) => void = () => undefined;
    const r = run(['wait'], () => new Promise<void>((_, rej) => (reject = rej)), { pollFrom: 'order' });
    await vi.advanceTimersByTimeAsync(650);
    expect(r.query).toHaveBeenCalledTimes(3);
    // The run is marked unpaid before its poll is cancelled, which is why the poll's "cancelled"
    // end comes out as "unpaid".
    reject({ errMsg: 'cancel' });
    await vi.runAllTimersAsync();
    await expect(r.r.done).resolves.toBe('unpaid');
    expect(r.query).toHaveBeenCalledTimes(3);
    expect(r.events).toEqual(['pollStart', 'reply:wait', 'reply:wait', 'reply:wait', 'payFailure', 'payEnd']);
  });

  it('reports nothing once cancelled by its owner', async () => {
    const r = run(['wait', 'success'], () => Promise.resolve());
    // Advancing by 0 ms lets the payment's promise handlers run without reaching the 300 ms timer,
    // so "success" has not been asked for when the run is cancelled.
    await vi.advanceTimersByTimeAsync(0);
    r.r.cancel();
    await vi.runAllTimersAsync();
    await expect(r.r.done).resolves.toBe('cancelled');
    expect(r.events).not.toContain('settled:true');
  });
});

describe('prepareApple', () => {
  afterEach(() => {
    Object.assign(payHook().apple, { listFails: false, missing: false, productsFail: false });
    window.history.replaceState(null, '', '/');
    window.sessionStorage.clear();
    // Runs last, once the URL is restored and the session storage emptied.
    reloadSettings();
  });

  it('finds the Apple channel on iOS, and says why it cannot otherwise', async () => {
    window.history.replaceState(null, '', '/?platform=ios');
    reloadSettings();
    await expect(prepareApple(['a', 'b'])).resolves.toMatchObject({ id: 'appleiap' });
    for (const [flag, reason] of [
      ['listFails', 'list'],
      ['missing', 'missing'],
      ['productsFail', 'products'],
    ] as const) {
      // All three flags are written on each pass: `prepareApple` stops at its first failing step,
      // so a leftover `listFails` would hide the two later reasons.
      Object.assign(payHook().apple, { listFails: false, missing: false, productsFail: false, [flag]: true });
      const err = await prepareApple(['a']).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(AppleUnavailable);
      expect(err).toMatchObject({ reason, message: '暂不支持苹果 iap 支付' });
    }
    window.history.replaceState(null, '', '/?platform=android');
    reloadSettings();
    // With the flags off, "missing" can come only from the platform set in the URL.
    Object.assign(payHook().apple, { listFails: false, missing: false, productsFail: false });
    await expect(prepareApple(['a'])).rejects.toMatchObject({ reason: 'missing' });
  });
});
