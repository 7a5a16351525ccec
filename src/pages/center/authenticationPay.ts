// The enterprise certification's payment: WeChat Pay, a bank transfer or an Apple purchase of the order,
// each followed by the poll of the order's state from the moment the order exists.

import api from '@/apis';
import {
  AppleUnavailable,
  buyApple,
  ORDER_POLL_MS,
  orderIdOf,
  payOrder,
  pollOrder,
  prepareApple,
  type OrderPoll,
  type PayChannel,
  type PaymentOrder,
  type PollResult,
} from '@/js/common/payment';
import { hideLoading, loading, modal, toast } from '@/platform/ui';

export type { PayChannel } from '@/js/common/payment';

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
}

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

function watch(poll: OrderPoll, onPaid: () => void): void {
  void poll.done.then((r: PollResult) => {
    if (r.end === 'success' || r.end === 'fail') settle(r.end === 'success', onPaid);
    else if (r.end === 'error') hideLoading();
  });
}

/** Pays an order that exists: the payment step of its kind, and the poll of its state. */
export function payCertification({ order, payType, productId, onPaid }: PayInput): CertificationPayment {
  const orderId = orderIdOf(order);
  if (payType === 'weixin') {
    const run = payOrder(order, {
      pollFrom: 'order',
      interval: ORDER_POLL_MS,
      onSettled: (paid) => settle(paid, onPaid),
      onQueryFailed: () => hideLoading(),
    });
    return { cancel: () => run.cancel() };
  }
  let poll = pollOrder(orderId, { interval: ORDER_POLL_MS });
  watch(poll, onPaid);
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
        // The same order's poll: joined while it runs, asked afresh once it has ended.
        const again = pollOrder(orderId, { interval: ORDER_POLL_MS });
        if (again !== poll) {
          poll = again;
          watch(again, onPaid);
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
