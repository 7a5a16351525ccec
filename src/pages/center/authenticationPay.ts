// The enterprise certification's payment: WeChat Pay, a bank transfer or an Apple purchase of the order,
// each followed by the poll of the order's state from the moment the order exists.

import api from '@/apis';
import {
  AppleUnavailable,
  buyApple,
  ORDER_POLL_MS,
  orderIdOf,
  PAY_WAITING,
  payOrder,
  pollOrder,
  prepareApple,
  type OrderPoll,
  type PayChannel,
  type PaymentOrder,
  type PollResult,
} from '@/features/payment/payment';
import { hideLoading, loading, modal, toast } from '@/platform/ui';

export type { PayChannel } from '@/features/payment/payment';

export const PAY_FAILED = '支付失败,请稍微再试';
const APPLE_LOADING_MS = 3000;

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Finds the Apple channel and loads the kind's product; a dialog tells why when it cannot. Resolves
 * with the channel, or null; never rejects.
 */
export async function prepareAppleChannel(productId: string): Promise<PayChannel | null> {
  try {
    return await prepareApple([productId]);
  } catch (err) {
    hideLoading();
    const missing = err instanceof AppleUnavailable && err.reason === 'missing';
    const content = missing
      ? err.message
      : jsonText(err instanceof AppleUnavailable ? (err.cause ?? err.message) : err);
    void modal({ content, showCancel: false });
    return null;
  }
}

export interface PayInput {
  order: PaymentOrder;
  payType: string;
  productId: string;
  /** The order is paid: the page shows its closing overlay. */
  onPaid: () => void;
  /** The payment is made and its order's state is being asked (true), or that wait is over (false). */
  onWaiting?: (waiting: boolean) => void;
}

/** What the page says when the wait for the order's state ends without an answer. */
export const PAY_UNKNOWN = '暂未查询到支付结果，请稍后查看认证状态';

export interface CertificationPayment {
  /** Stops the poll; nothing more is shown. */
  cancel(): void;
}

/** What a poll's end shows: paid, not paid, or (a failed request, out of time) nothing. */
function settle(paid: boolean, onPaid: () => void): void {
  hideLoading();
  if (paid) onPaid();
  else toast({ title: PAY_FAILED, icon: 'none', duration: 2000 });
}

function unknown(): void {
  hideLoading();
  toast({ title: PAY_UNKNOWN, icon: 'none', duration: 2000 });
}

/** `waited`: the user was told the order is being asked, so an end without an answer is said. */
function watch(
  poll: OrderPoll,
  onPaid: () => void,
  waited: () => boolean,
  onWaiting: (w: boolean) => void,
): void {
  void poll.done.then((r: PollResult) => {
    const told = waited();
    if (r.end !== 'cancelled') onWaiting(false);
    if (r.end === 'success' || r.end === 'fail') settle(r.end === 'success', onPaid);
    else if ((r.end === 'error' || r.end === 'timeout') && told) unknown();
    else if (r.end === 'error') hideLoading();
  });
}

function waitForOrder(onWaiting: (w: boolean) => void): void {
  loading({ title: PAY_WAITING, mask: true });
  onWaiting(true);
}

/** Pays an order that exists: the payment step of its kind, and the poll of its state. */
export function payCertification({
  order,
  payType,
  productId,
  onPaid,
  onWaiting = () => undefined,
}: PayInput): CertificationPayment {
  const orderId = orderIdOf(order);
  if (payType === 'weixin') {
    // "Paid" is shown only once the order reads paid; until then a waiting indicator. The poll runs
    // from the order, so it may be over before WeChat Pay reports.
    let made = false;
    let over = false;
    let unanswered = false;
    const noAnswer = () => {
      over = true;
      unanswered = true;
      onWaiting(false);
      if (made) unknown();
      else hideLoading();
    };
    const run = payOrder(order, {
      pollFrom: 'order',
      interval: ORDER_POLL_MS,
      onPaySuccess: () => {
        made = true;
        if (!over) waitForOrder(onWaiting);
        else if (unanswered) unknown();
      },
      onPayFailure: () => {
        hideLoading();
        onWaiting(false);
      },
      onSettled: (paid) => {
        over = true;
        onWaiting(false);
        settle(paid, onPaid);
      },
      onQueryFailed: noAnswer,
      onTimeout: noAnswer,
    });
    return { cancel: () => run.cancel() };
  }
  // A bank transfer takes days: its poll ends silently. An Apple purchase waits once verified.
  let verified = false;
  let poll = pollOrder(orderId, { interval: ORDER_POLL_MS });
  watch(poll, onPaid, () => verified, onWaiting);
  let stopped = false;
  if (payType === 'apple') {
    loading({ title: '正在连接苹果商店...' });
    const timer = setTimeout(hideLoading, APPLE_LOADING_MS);
    buyApple(productId).then(
      async (purchase) => {
        clearTimeout(timer);
        hideLoading();
        try {
          await api.center.iosVerifyReceipt({
            order_id: order.order_id,
            receipt: purchase.transactionReceipt,
            transaction_id: purchase.transactionIdentifier,
          });
        } catch {
          hideLoading();
          return;
        }
        hideLoading();
        if (stopped) return;
        verified = true;
        waitForOrder(onWaiting);
        // The same order's poll: joined while it runs, asked afresh once it has ended.
        const again = pollOrder(orderId, { interval: ORDER_POLL_MS });
        if (again !== poll) {
          poll = again;
          watch(again, onPaid, () => verified, onWaiting);
        }
      },
      () => {
        clearTimeout(timer);
        hideLoading();
      },
    );
  }
  return {
    cancel() {
      stopped = true;
      poll.cancel();
    },
  };
}
