/**
 * The payment engine every in-app payment uses: coin recharge, live promotion, promotion and
 * enterprise certification.
 *
 * The road is order → pay → poll. An order endpoint answers a `PaymentOrder`; its `config` goes
 * unchanged, as JSON text, to WeChat Pay (`wechatPay`); "/payment/query" (`ChargeSearch`) is then asked
 * with `order_id` every `interval` ms while `status` is "wait" (`pollOrder`). "success" ends it as paid,
 * any other status as not paid. `payOrder` runs the whole road: the poll starts when WeChat Pay reports
 * success (`pollFrom: 'paid'`, coin recharge, 300 ms) or as soon as the order exists (`pollFrom: 'order'`,
 * certification and promotion, 500 ms).
 *
 * Unlike a bare loop, a poll here is bounded (`limitMs`, two minutes by default), ends when the WeChat
 * payment fails or is cancelled, can be cancelled by its owner (call `cancel()` when the owner goes), and
 * there is only ever one poll per order: asking again for an order already polled joins that poll.
 *
 * Apple in-app purchase: `prepareApple` finds the Apple channel and loads the store's products (each
 * failure is an `AppleUnavailable` with the text "暂不支持苹果 iap 支付"); `buyApple` buys one product
 * and gives the receipt and transaction id, which the caller hands to its own server endpoint.
 */

import api from '@/apis';
import * as pay from '@/platform/pay';
import type { PaymentOrder, PaymentStatus } from '@contract/wire/payment';

export type { PaymentOrder, PaymentStatus } from '@contract/wire/payment';
export type { IapPurchase, PayChannel } from '@/platform/pay';

/** Poll interval of the coin recharge. */
export const COIN_POLL_MS = 300;
/** Poll interval of certification and promotion payments. */
export const ORDER_POLL_MS = 500;
/** How long a poll asks at most before it gives up. */
export const POLL_LIMIT_MS = 2 * 60 * 1000;

export const APPLE_UNSUPPORTED = '暂不支持苹果 iap 支付';

/** The waiting indicator's text while a paid order's state is asked. */
export const PAY_WAITING = '查询支付结果中';

/** How a poll ended: paid, not paid (another status), a rejected request, out of time, or cancelled. */
export type PollEnd = 'success' | 'fail' | 'error' | 'timeout' | 'cancelled';

export interface PollResult {
  end: PollEnd;
  /** The last status answered, when there was one. */
  status?: string;
  /** The rejection of the last request, for `end` "error". */
  error?: unknown;
}

export interface PollOptions {
  /** Milliseconds between a reply of "wait" and the next request. */
  interval: number;
  /** Give up (end "timeout") once this much time has gone since the first request. */
  limitMs?: number;
  /** After every reply, before the poll decides what follows (e.g. hide a loading indicator). */
  onReply?: (status: PaymentStatus) => void;
  /** The status request; `ChargeSearch` unless a test or a caller gives another. */
  query?: (orderId: string) => Promise<PaymentStatus>;
}

export interface OrderPoll {
  orderId: string;
  /** Settles once, with how the poll ended; never rejects. */
  done: Promise<PollResult>;
  /** Stops asking; `done` settles with "cancelled" unless the poll had already ended. */
  cancel(): void;
}

const defaultQuery = (orderId: string): Promise<PaymentStatus> =>
  api.live.ChargeSearch({ order_id: orderId });

const polls = new Map<string, OrderPoll>();

/** The text of an order id (`order_id` may come as a number). */
export const orderIdOf = (order: Pick<PaymentOrder, 'order_id'>): string => String(order.order_id ?? '');

/**
 * Asks for the order's state now, and again `interval` ms after each "wait", until another status,
 * a rejected request, the time limit or `cancel()`. Asking for an order already being polled joins
 * that poll (its `onReply` stays the first caller's).
 */
export function pollOrder(orderId: string, opts: PollOptions): OrderPoll {
  const running = polls.get(orderId);
  if (running) return running;
  const query = opts.query ?? defaultQuery;
  const limit = opts.limitMs ?? POLL_LIMIT_MS;
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;
  let finish: (r: PollResult) => void = () => undefined;
  const done = new Promise<PollResult>((resolve) => {
    finish = (r) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      if (polls.get(orderId) === poll) polls.delete(orderId);
      resolve(r);
    };
  });
  const ask = () => {
    timer = undefined;
    query(orderId).then(
      (reply) => {
        if (finished) return;
        const status = typeof reply?.status === 'string' ? reply.status : String(reply?.status ?? '');
        opts.onReply?.({ ...reply, status });
        if (finished) return;
        if (status === 'success') return finish({ end: 'success', status });
        if (status !== 'wait') return finish({ end: 'fail', status });
        if (Date.now() - started + opts.interval > limit) return finish({ end: 'timeout', status });
        timer = setTimeout(ask, opts.interval);
      },
      (error: unknown) => finish({ end: 'error', error }),
    );
  };
  const poll: OrderPoll = { orderId, done, cancel: () => finish({ end: 'cancelled' }) };
  polls.set(orderId, poll);
  ask();
  return poll;
}

/** Whether the order is being polled at the moment. */
export const isPolling = (orderId: string): boolean => polls.has(orderId);

/**
 * Hands the order to WeChat Pay (its `config` as JSON text). Resolves when WeChat reports the payment
 * as made; rejects with `{ errMsg }` when it failed or the user cancelled.
 */
export function wechatPay(order: PaymentOrder): Promise<void> {
  return pay.wechatPay(JSON.stringify(order.config ?? {}));
}

export interface PayOrderOptions extends Omit<PollOptions, 'onReply'> {
  /** "paid": poll once WeChat Pay reports success; "order": poll from now, whatever WeChat reports. */
  pollFrom: 'paid' | 'order';
  /** WeChat Pay reported the payment as made. */
  onPaySuccess?: () => void;
  /** WeChat Pay failed or was cancelled; the poll (if any) is stopped and nothing more is reported. */
  onPayFailure?: (err: unknown) => void;
  /** WeChat Pay ended, whatever the outcome (after `onPaySuccess` or `onPayFailure`). */
  onPayEnd?: () => void;
  /** The poll has started (its first request is on its way). */
  onPollStart?: () => void;
  /** After every status reply. */
  onReply?: (status: PaymentStatus) => void;
  /** The poll read "success" (true) or another final status (false). */
  onSettled?: (paid: boolean, status: string) => void;
  /** A status request was rejected: the poll ends. */
  onQueryFailed?: (err: unknown) => void;
  /** The poll ran out of time with the order still waiting. */
  onTimeout?: () => void;
  /** WeChat Pay itself; the platform's unless a test gives another. */
  pay?: (order: PaymentOrder) => Promise<void>;
}

export type PayEnd = PollEnd | 'unpaid';

export interface PaymentRun {
  orderId: string;
  /** How the payment ended: a poll's end, or "unpaid" when WeChat Pay failed or was cancelled. */
  done: Promise<PayEnd>;
  /** Stops the run: no poll starts or continues, and nothing more is reported. */
  cancel(): void;
}

/** Runs one order's payment: WeChat Pay, then (or at once) the bounded status poll. */
export function payOrder(order: PaymentOrder, opts: PayOrderOptions): PaymentRun {
  const orderId = orderIdOf(order);
  let cancelled = false;
  let poll: OrderPoll | null = null;
  let unpaid = false;
  let resolveDone: (end: PayEnd) => void = () => undefined;
  const done = new Promise<PayEnd>((resolve) => (resolveDone = resolve));

  const startPoll = () => {
    if (cancelled || poll || unpaid) return;
    poll = pollOrder(orderId, {
      interval: opts.interval,
      limitMs: opts.limitMs,
      query: opts.query,
      onReply: (status) => {
        if (!cancelled) opts.onReply?.(status);
      },
    });
    opts.onPollStart?.();
    void poll.done.then((r) => {
      if (cancelled || unpaid) return resolveDone(r.end === 'cancelled' && unpaid ? 'unpaid' : r.end);
      if (r.end === 'success' || r.end === 'fail') opts.onSettled?.(r.end === 'success', r.status ?? '');
      else if (r.end === 'error') opts.onQueryFailed?.(r.error);
      else if (r.end === 'timeout') opts.onTimeout?.();
      resolveDone(r.end);
    });
  };

  if (opts.pollFrom === 'order') startPoll();
  (opts.pay ?? wechatPay)(order).then(
    () => {
      if (cancelled) return;
      opts.onPaySuccess?.();
      opts.onPayEnd?.();
      startPoll();
    },
    (err: unknown) => {
      if (cancelled) return;
      unpaid = true;
      poll?.cancel();
      opts.onPayFailure?.(err);
      opts.onPayEnd?.();
      if (!poll) resolveDone('unpaid');
    },
  );

  return {
    orderId,
    done,
    cancel() {
      if (cancelled) return;
      cancelled = true;
      if (poll) poll.cancel();
      else resolveDone('cancelled');
    },
  };
}

/** Why Apple in-app purchase cannot be offered: the channel listing failed, no Apple channel, no products. */
export class AppleUnavailable extends Error {
  constructor(
    readonly reason: 'list' | 'missing' | 'products',
    readonly cause?: unknown,
    /** The Apple channel, when it was found but its products did not load. */
    readonly channel?: pay.PayChannel,
  ) {
    super(APPLE_UNSUPPORTED);
    this.name = 'AppleUnavailable';
  }
}

/**
 * Finds the Apple in-app purchase channel among the device's payment channels and loads the store's
 * products for `productIds`. Rejects with an `AppleUnavailable` when any step fails.
 */
export async function prepareApple(productIds: string[]): Promise<pay.PayChannel> {
  let list: pay.PayChannel[];
  try {
    list = await pay.channels();
  } catch (err) {
    throw new AppleUnavailable('list', err);
  }
  const channel = list.find((c) => c.id === pay.APPLE_CHANNEL_ID);
  if (!channel) throw new AppleUnavailable('missing');
  try {
    await channel.requestProduct(productIds);
  } catch (err) {
    throw new AppleUnavailable('products', err, channel);
  }
  return channel;
}

/**
 * Buys one product through Apple; resolves with the transaction's receipt and identifier, rejects
 * with `{ errMsg }` on a failure or a cancellation by the user.
 */
export function buyApple(productId: string): Promise<pay.IapPurchase> {
  return pay.applePurchase(productId);
}
