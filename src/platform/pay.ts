// Payments: WeChat Pay and Apple in-app purchase. A browser reaches neither, so each stand-in shows a
// visible step ("模拟支付") where the user pays or cancels, and settles the way the phone's payment
// does: resolved when paid, rejected with `{ errMsg }` when cancelled or failed. Paying in the WeChat
// step also tells the development server that the order was paid, as WeChat's notice to the server
// would; browser tests can turn that off and settle orders themselves. Apple purchases hand back a
// made-up receipt that the development server checks. Tests drive both through `window.__jmd.pay`.

import { devHook, settings } from './settings';
import { dialogText, phoneDialog } from './ui/phoneDialog';

export interface PayFailure {
  errMsg: string;
}

/** How a payment step ended. */
export type PayOutcome = 'paid' | 'cancelled' | 'failed';

export const WECHAT_PROVIDER = 'wxpay';
export const APPLE_CHANNEL_ID = 'appleiap';

/** A product of the store, as its loading answers it. */
export interface IapProduct {
  productid: string;
  title: string;
  description: string;
  price: string;
}

/** One payment channel of the device. */
export interface PayChannel {
  id: string;
  description: string;
  /** Loads the store's products for these ids (Apple channel only). */
  requestProduct(ids: string[]): Promise<IapProduct[]>;
}

/** What a successful Apple purchase gives. */
export interface IapPurchase {
  productid: string;
  transactionReceipt: string;
  transactionIdentifier: string;
}

const FAILURES: Record<Exclude<PayOutcome, 'paid'>, PayFailure> = {
  cancelled: { errMsg: 'requestPayment:fail cancel' },
  failed: { errMsg: 'requestPayment:fail' },
};

type Step = 'wechat' | 'apple';

interface Waiting {
  step: Step;
  settle: (outcome: PayOutcome) => void;
}

let waiting: Waiting | null = null;
let purchases = 0;

const hook = devHook('pay', {
  /** The order information handed to WeChat Pay, oldest first (JSON text, as the app sent it). */
  wechatOrders: [] as string[],
  /** The products bought through Apple, oldest first. */
  appleProducts: [] as string[],
  /** Products whose loading was asked, one list per request. */
  productRequests: [] as string[][],
  outcomes: [] as { step: Step; outcome: PayOutcome }[],
  /** Paying in the WeChat step reports the order as paid to the development server. */
  settleOnPay: true,
  /** Apple channel conditions a test can set: listing fails, no Apple channel, products fail to load. */
  apple: { listFails: false, missing: false, productsFail: false },
  /** Which step is waiting for its answer, if any. */
  pending(): Step | null {
    return waiting?.step ?? null;
  },
  /** Answers the waiting step as the user would. */
  answer(outcome: PayOutcome): boolean {
    if (!waiting) return false;
    waiting.settle(outcome);
    return true;
  },
});

function showStep(step: Step, lines: string[]): Promise<PayOutcome> {
  const title = step === 'wechat' ? '模拟微信支付' : '模拟苹果支付';
  const body = [
    dialogText(
      'div',
      'padding:18px 18px 6px;font-size:17px;font-weight:bold;text-align:center;',
      title,
      'pay-step-title',
    ),
    dialogText(
      'div',
      'padding:0 18px 10px;font-size:12px;color:#999;text-align:center;',
      step === 'wechat'
        ? '浏览器无法连接微信，这里模拟支付这一步'
        : '浏览器无法连接苹果商店，这里模拟购买这一步',
    ),
    ...lines.map((line) =>
      dialogText(
        'div',
        'padding:0 18px 12px;font-size:13px;color:#333;text-align:center;overflow-wrap:anywhere;',
        line,
        'pay-step-detail',
      ),
    ),
  ];
  const dialog = phoneDialog({
    id: 'jmd-pay-step',
    testId: 'pay-step',
    width: 'width:82%;max-width:320px',
    body,
    buttons: [
      { label: '取消', testId: 'pay-step-cancel' },
      { label: step === 'wechat' ? '支付' : '购买', testId: 'pay-step-pay', colour: '#07c160' },
    ],
  });
  const outcomes: PayOutcome[] = ['cancelled', 'paid', 'failed'];
  const mine: Waiting = { step, settle: (outcome) => dialog.answer(outcomes.indexOf(outcome)) };
  // A new payment replaces a step still waiting, which then counts as cancelled.
  waiting?.settle('cancelled');
  waiting = mine;
  return dialog.done.then((index) => {
    if (waiting === mine) waiting = null;
    const outcome = outcomes[index];
    hook.outcomes.push({ step, outcome });
    return outcome;
  });
}

/** The order id WeChat is paying, as the development server writes it into the order information. */
function orderIdOf(orderInfo: string): string {
  try {
    const info = JSON.parse(orderInfo) as Record<string, unknown>;
    const prepay = typeof info.prepayid === 'string' ? info.prepayid : '';
    return prepay.startsWith('wx') ? prepay.slice(2) : '';
  } catch {
    return '';
  }
}

async function reportPaid(orderId: string): Promise<void> {
  if (!hook.settleOnPay || !orderId) return;
  try {
    await fetch('/__dev/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, result: 'success' }),
    });
  } catch {
    // Without the development server's controls the order is settled by whoever runs the server.
  }
}

/**
 * WeChat Pay with the order information the server handed over (JSON text, passed on unchanged).
 * Resolves when paid; rejects with `{ errMsg }` when the user cancelled or the payment failed.
 */
export async function wechatPay(orderInfo: string): Promise<void> {
  hook.wechatOrders.push(orderInfo);
  const orderId = orderIdOf(orderInfo);
  const outcome = await showStep('wechat', orderId ? [`订单号 ${orderId}`] : []);
  if (outcome !== 'paid') throw { ...FAILURES[outcome] };
  await reportPaid(orderId);
}

function appleChannel(): PayChannel {
  return {
    id: APPLE_CHANNEL_ID,
    description: 'Apple 应用内支付',
    requestProduct(ids: string[]) {
      hook.productRequests.push([...ids]);
      if (hook.apple.productsFail) return Promise.reject({ errMsg: 'requestProduct:fail' });
      return Promise.resolve(
        ids.map((id) => ({ productid: id, title: id, description: '', price: '' }) satisfies IapProduct),
      );
    },
  };
}

/** The device's payment channels: the Apple channel on iOS only. */
export function channels(): Promise<PayChannel[]> {
  if (settings.platform !== 'ios') return Promise.resolve([]);
  if (hook.apple.listFails) return Promise.reject({ errMsg: 'getProvider:fail' });
  return Promise.resolve(hook.apple.missing ? [] : [appleChannel()]);
}

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A made-up receipt naming the product and the transaction; the development server reads it. */
export function devReceipt(productid: string, transaction: string): string {
  return `devrcpt.${base64url(JSON.stringify({ productid, transaction }))}`;
}

/**
 * Buys one product through Apple. Resolves with the receipt; rejects with `{ errMsg }` when the user
 * cancelled or the purchase failed (also off iOS, where there is no Apple channel).
 */
export async function applePurchase(productid: string): Promise<IapPurchase> {
  if (settings.platform !== 'ios') throw { errMsg: 'requestPayment:fail not supported' };
  hook.appleProducts.push(productid);
  const outcome = await showStep('apple', [productid]);
  if (outcome !== 'paid') throw { ...FAILURES[outcome] };
  const random = new Uint8Array(6);
  crypto.getRandomValues(random);
  const transaction = `devtx-${++purchases}-${Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  return {
    productid,
    transactionReceipt: devReceipt(productid, transaction),
    transactionIdentifier: transaction,
  };
}
