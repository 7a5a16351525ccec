/*
 * Runs `redactFields` on one small record per path and compares the whole result, so a field
 * masked needlessly fails just as a secret left readable does.
 */
import { describe, expect, it } from 'vitest';
import { redactFields } from './redact.ts';

describe('secrets in logs', () => {
  // `code` is masked for user/register and user/third but kept for user/editCode, so the path
  // decides. The empty captcha shows that blanks stay blank.
  it.each([
    [
      'user/mobilelogin',
      { mobile: '13800000000', captcha: '1234' },
      { mobile: '13800000000', captcha: '***' },
    ],
    ['user/register', { code: '5678', invite_code: 'A1' }, { code: '***', invite_code: 'A1' }],
    ['user/third', { code: 'wx-code', state: 's' }, { code: '***', state: 's' }],
    ['user/resetpwd', { newpassword: 'p', captcha: '' }, { newpassword: '***', captcha: '' }],
    ['partner/apply', { id_card: '110101199001011234', name: '张三' }, { id_card: '***', name: '张三' }],
    ['user/recharge', { receipt: 'r', amount: 6 }, { receipt: '***', amount: 6 }],
    [
      'payment/iosVerifyReceipt',
      { transaction_id: 't', order_id: 9 },
      { transaction_id: '***', order_id: 9 },
    ],
    ['user/editCode', { code: 'jmd001' }, { code: 'jmd001' }],
  ])('%s', (path, fields, expected) => {
    expect(redactFields(fields, path)).toEqual(expected);
  });
});
