/*
 * Drives payCertification through its bank, WeChat and Apple branches against a hand-operated
 * payment engine. Polls and the Apple purchase are promises that the cases settle themselves; for
 * WeChat they call the callbacks handed to the mocked payOrder. The hoisted `engine` is the shared
 * state: the mock factories write to it, the cases read it, and beforeEach empties its poll list.
 * Poll results arrive through promise reactions, so a case awaits flush before checking them,
 * while the WeChat callbacks act at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PollResult } from '@/features/payment/payment';

// The payment engine and the server stand still here: each poll and purchase settles when a case says so.
const engine = vi.hoisted(() => {
  const polls: {
    orderId: string;
    ended: boolean;
    settle: (r: PollResult) => void;
    cancel: ReturnType<typeof vi.fn>;
  }[] = [];
  return {
    polls,
    buy: { resolve: (_v: unknown) => {}, reject: (_e: unknown) => {} },
    verify: vi.fn(),
    toast: vi.fn(),
    hideLoading: vi.fn(),
    loading: vi.fn(),
  };
});

// Vitest lifts this call above the imports, so the factory leans on `engine`, which vi.hoisted has
// created by then.
vi.mock('@/features/payment/payment', () => ({
  ORDER_POLL_MS: 500,
  PAY_WAITING: '查询支付结果中',
  AppleUnavailable: class extends Error {},
  orderIdOf: (o: { order_id: unknown }) => String(o.order_id),
  prepareApple: vi.fn(),
  payOrder: vi.fn(),
  // A poll that is still running is joined, as the engine does.
  pollOrder: (orderId: string) => {
    const running = engine.polls.find((p) => p.orderId === orderId && !p.ended);
    if (running) return running;
    // The Promise executor runs synchronously, so the real resolver replaces this no-op before the
    // poll object is built.
    let settle: (r: PollResult) => void = () => {};
    const done = new Promise<PollResult>((r) => (settle = r));
    const poll = {
      orderId,
      done,
      ended: false,
      cancel: vi.fn(),
      settle: (r: PollResult) => {
        // Set before the promise resolves, so a pollOrder call made in reaction to the result
        // starts a new poll instead of joining this one.
        poll.ended = true;
        settle(r);
      },
    };
    engine.polls.push(poll);
    return poll;
  },
  buyApple: () =>
    new Promise((resolve, reject) => {
      // Each purchase replaces the handle, so a case can settle only the latest buyApple call.
      engine.buy = { resolve, reject };
    }),
}));
vi.mock('@/apis', () => ({ default: { center: { iosVerifyReceipt: engine.verify } } }));
vi.mock('@/platform/ui', () => ({
  toast: engine.toast,
  hideLoading: engine.hideLoading,
  loading: engine.loading,
  modal: vi.fn(),
}));

const { payCertification, PAY_FAILED, PAY_UNKNOWN } = await import('./authenticationPay');
const { payOrder } = await import('@/features/payment/payment');

const order = { order_id: 'EC1', config: {} };
/**
 * A timer fires after the pending promise reactions, chained ones included, so the several awaits
 * of the Apple path finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Makes polls[0] the case's own first poll, and drops unfinished ones: a leftover EC1 poll would
  // be joined by the next case.
  engine.polls.length = 0;
  vi.clearAllMocks();
});

describe('certification payment', () => {
  it('a bank order: paid shows the overlay, a refusal the notice', async () => {
    const onPaid = vi.fn();
    payCertification({ order, payType: 'bank', productId: '', onPaid });
    engine.polls[0].settle({ end: 'fail', status: 'fail' });
    await flush();
    expect(engine.toast).toHaveBeenCalledWith(expect.objectContaining({ title: PAY_FAILED, duration: 2000 }));
    payCertification({ order: { ...order, order_id: 'EC2' }, payType: 'bank', productId: '', onPaid });
    engine.polls[1].settle({ end: 'success', status: 'success' });
    await flush();
    // Counted over both orders, so it also shows that the refused one did not call it.
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('WeChat: a made payment waits for the order, then shows paid, refused or not known', () => {
    const onPaid = vi.fn();
    const onWaiting = vi.fn();
    payCertification({ order, payType: 'weixin', productId: '', onPaid, onWaiting });
    // Callbacks of the nth payOrder call, counted from 0. The mock returns nothing, so cancel() of
    // these payments cannot be used here.
    const run = (n: number) => vi.mocked(payOrder).mock.calls[n][1];
    run(0).onPaySuccess?.();
    expect(engine.loading).toHaveBeenCalledWith({ title: '查询支付结果中', mask: true });
    expect(onWaiting).toHaveBeenLastCalledWith(true);
    expect(onPaid).not.toHaveBeenCalled();
    run(0).onTimeout?.();
    expect(onWaiting).toHaveBeenLastCalledWith(false);
    expect(engine.toast).toHaveBeenCalledWith(expect.objectContaining({ title: PAY_UNKNOWN }));

    // A poll over before WeChat reports: no indicator that would never go; no answer is said then.
    payCertification({ order, payType: 'weixin', productId: '', onPaid, onWaiting });
    // Refused while the payment is still unreported: the order is over and answered, so the later
    // onPaySuccess neither starts the wait nor adds a notice.
    run(1).onSettled?.(false, 'fail');
    expect(engine.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: PAY_FAILED }));
    // Forgets the first payment's indicator, so the checks below cover only the next two.
    engine.loading.mockClear();
    run(1).onPaySuccess?.();
    expect(engine.loading).not.toHaveBeenCalled();
    payCertification({ order, payType: 'weixin', productId: '', onPaid, onWaiting });
    run(2).onQueryFailed?.({ errMsg: 'x' });
    // Still two, from the timeout and the refusal: a failed query before the payment is reported
    // says nothing. The notice comes with onPaySuccess, once the user has paid.
    expect(engine.toast).toHaveBeenCalledTimes(2);
    run(2).onPaySuccess?.();
    expect(engine.loading).not.toHaveBeenCalled();
    expect(engine.toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: PAY_UNKNOWN }));
    payCertification({ order, payType: 'weixin', productId: '', onPaid, onWaiting });
    run(3).onPaySuccess?.();
    run(3).onSettled?.(true, 'success');
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('an Apple order polls from the order, and again after an accepted receipt once the first poll ended', async () => {
    const onPaid = vi.fn();
    payCertification({ order, payType: 'apple', productId: 'p1', onPaid });
    expect(engine.loading).toHaveBeenCalledWith({ title: '正在连接苹果商店...' });
    expect(engine.polls).toHaveLength(1);
    // Ends the poll before the receipt is accepted, so the second pollOrder cannot join it and its
    // new poll gets a watch of its own.
    engine.polls[0].settle({ end: 'timeout', status: 'wait' });
    engine.verify.mockResolvedValueOnce({ code: 1 });
    engine.buy.resolve({ transactionReceipt: 'r', transactionIdentifier: 't' });
    await flush();
    expect(engine.verify).toHaveBeenCalledWith({ order_id: 'EC1', receipt: 'r', transaction_id: 't' });
    expect(engine.polls).toHaveLength(2);
    engine.polls[1].settle({ end: 'success', status: 'success' });
    await flush();
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it('a failed purchase or a refused receipt leaves the first poll alone and starts no other', async () => {
    payCertification({ order, payType: 'apple', productId: 'p1', onPaid: vi.fn() });
    engine.buy.reject({ errMsg: 'requestPayment:fail cancel' });
    await flush();
    expect(engine.polls).toHaveLength(1);
    expect(engine.polls[0].cancel).not.toHaveBeenCalled();
    expect(engine.hideLoading).toHaveBeenCalled();

    payCertification({
      order: { ...order, order_id: 'EC3' },
      payType: 'apple',
      productId: 'p1',
      onPaid: vi.fn(),
    });
    // Has to end first: a running poll would be joined, and the count would stay at two even if
    // the refused receipt did ask again.
    engine.polls[1].settle({ end: 'timeout', status: 'wait' });
    engine.verify.mockRejectedValueOnce({ code: 0, msg: '该支付凭证已使用' });
    engine.buy.resolve({ transactionReceipt: 'r', transactionIdentifier: 't' });
    await flush();
    expect(engine.polls).toHaveLength(2);
  });
});
