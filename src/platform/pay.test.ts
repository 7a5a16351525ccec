/*
 * Walks the simulated WeChat and Apple payment steps through their dialog, by clicking its buttons
 * or by answering through the hook on `window.__jmd`. A payment promise stays open until its step
 * is answered, so the tests start a payment, answer the step, and only then await the result. The
 * hook's lists and switches belong to the module and outlive a test, which is why they are put
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applePurchase, channels, wechatPay, type PayOutcome } from './pay';
import { reloadSettings } from './settings';

type Hook = {
  wechatOrders: string[];
  appleProducts: string[];
  settleOnPay: boolean;
  pending(): string | null;
  answer(outcome: PayOutcome): boolean;
};
const hook = () => (window.__jmd as { pay: Hook }).pay;
const click = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!.click();

/**
 * The platform is taken from the query string, so the address has to change before the settings
 * are read again.
 */
function platform(name: string) {
  window.history.replaceState(null, '', `/?platform=${name}`);
  reloadSettings();
}

afterEach(() => {
  vi.unstubAllGlobals();
  hook().wechatOrders.length = 0;
  hook().appleProducts.length = 0;
  document.body.innerHTML = '';
  platform('android');
});

describe('the WeChat Pay stand-in', () => {
  it('pays in a visible step and reports the paid order to the development server', async () => {
    const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    // The order id is the prepayid without its leading wx: wxRC100001 is reported as RC100001.
    const info = JSON.stringify({ prepayid: 'wxRC100001', sign: 'x' });
    const paid = wechatPay(info);
    expect(document.querySelector('[data-testid="pay-step-title"]')!.textContent).toBe('模拟微信支付');
    click('pay-step-pay');
    await expect(paid).resolves.toBeUndefined();
    expect(hook().wechatOrders).toEqual([info]);
    expect(fetch).toHaveBeenCalledWith('/__dev/pay', expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as string)).toEqual({
      order_id: 'RC100001',
      result: 'success',
    });

    // Cancelled, failed, or paid with the report turned off: nothing reaches the server.
    fetch.mockClear();
    const cancelled = wechatPay(info);
    click('pay-step-cancel');
    await expect(cancelled).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    const failed = wechatPay(info);
    // answer gives true only while a step is waiting, so this also shows that one was open.
    expect(hook().answer('failed')).toBe(true);
    await expect(failed).rejects.toEqual({ errMsg: 'requestPayment:fail' });
    hook().settleOnPay = false;
    const quiet = wechatPay(info);
    hook().answer('paid');
    await quiet;
    hook().settleOnPay = true;
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the Apple purchase stand-in', () => {
  it('exists on iOS only and gives a receipt naming the product', async () => {
    await expect(channels()).resolves.toEqual([]);
    // Off iOS the purchase is refused before it is recorded, so this p1 is missing from the list
    // checked at the end.
    await expect(applePurchase('p1')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
    platform('ios');
    const [channel] = await channels();
    expect(channel.id).toBe('appleiap');
    await expect(channel.requestProduct(['p1', 'p2'])).resolves.toHaveLength(2);
    const bought = applePurchase('p1');
    expect(hook().pending()).toBe('apple');
    click('pay-step-pay');
    const purchase = await bought;
    // Undoes the base64url form; atob accepts the text without its = padding.
    const body = purchase.transactionReceipt
      .replace(/^devrcpt\./, '')
      .replace(/-/g, '+')
      .replace(/_/g, '/');
    expect(JSON.parse(atob(body))).toEqual({ productid: 'p1', transaction: purchase.transactionIdentifier });
    const cancelled = applePurchase('p2');
    click('pay-step-cancel');
    await expect(cancelled).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
    // The product is recorded before the step is shown, so the cancelled p2 counts too.
    expect(hook().appleProducts).toEqual(['p1', 'p2']);
  });
});
