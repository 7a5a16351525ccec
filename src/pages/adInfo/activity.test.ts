/*
 * Checks the pure helpers of the activity page on plain objects, without mounting it: joining
 * goals with progress, the bar's width, the copied invitation and the removal of the token from an
 * address.
 */
import { describe, expect, it } from 'vitest';
import { buildTasks, inviteText, progressPercent, withoutToken } from './activity';

/**
 * Amounts are numbers here, while the tasks carry them as text, so 88 is expected as `'88'`.
 */
const activity = {
  config: {
    partner_invite_config: { amount: 88, num: 3 },
    partner_invite_rule: '<p>规则</p>',
    normal_invite_spread_config: {
      amount: 100,
      num: 10,
      description: '推广券规则',
      invite_code: 'ABC123',
      invite_url: 'https://h.cn/inv?c=ABC123',
    },
    invite_certification_config: { amount: 200, num: 5, description: '认证券规则' },
  },
};

describe('the activity tasks', () => {
  it('joins progress and goals; the certification task invites with the promotion task link', () => {
    const stats = {
      partner_invite: { is_receive: 0, num: 1 },
      normal_invite_spread: { is_receive: 1, num: 3 },
      normal_invite_certification: { is_receive: 0, num: 7 },
    };
    const [partner, spread, cert] = buildTasks(activity, stats);
    expect(partner).toMatchObject({ name: 'partner_invite', amount: '88', total: 3, rule: '<p>规则</p>' });
    expect(partner).toMatchObject({ progressText: '(1/3)', invite_url: '', invite_code: '' });
    expect(spread).toMatchObject({ name: 'normal_invite_spread', is_receive: true, progressText: '(3/10)' });
    // The text shows the real count even past the goal; only the bar is capped.
    expect(cert).toMatchObject({ name: 'invite_certification', rule: '认证券规则', progressText: '(7/5)' });
    expect(cert).toMatchObject({ invite_url: 'https://h.cn/inv?c=ABC123', invite_code: 'ABC123' });
  });

  it('copes with a missing activity or progress', () => {
    // Missing records read as empty ones, and a missing number counts as 0, so the three tasks are
    // still built.
    expect(buildTasks({}, null).map((t) => t.progressText)).toEqual(['(0/0)', '(0/0)', '(0/0)']);
  });

  // 12 of 10 would be 120 and is cut to 100; a goal of 0 returns 0 before the division, which
  // would give Infinity.
  it.each([
    [3, 10, 30],
    [0, 10, 0],
    [12, 10, 100],
    [1, 0, 0],
  ])('a bar of %i of %i is %i %%', (num, total, percent) => {
    expect(progressPercent(num, total)).toBe(percent);
  });

  it('copies the link and the code on two lines', () => {
    expect(inviteText('https://h.cn/i', 'X1')).toBe('邀请链接:https://h.cn/i\n邀请码:X1');
  });

  // When the token was the only field after the hash, its "?" goes too; otherwise the other fields
  // keep their order.
  it.each([
    ['https://h.cn/h5/#/pages/adInfo/adInfo?token=T1', 'https://h.cn/h5/#/pages/adInfo/adInfo'],
    [
      'https://h.cn/h5/?x=1#/pages/adInfo/adInfo?a=1&token=T1&b=2',
      'https://h.cn/h5/?x=1#/pages/adInfo/adInfo?a=1&b=2',
    ],
    ['https://h.cn/act?token=T1&a=1', 'https://h.cn/act?a=1'],
  ])('strips the token from %s', (href, stripped) => {
    expect(withoutToken(href)).toBe(stripped);
  });
});
