/*
 * Checks the certification grade, the reading of enterprise records, the merging of activity pages
 * and the visit counter. The first three work on plain values; the counter is watched through a
 * spy on the shared `api` object, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import api from '@/apis';
import { appendActions, certGrade, countVisit, enterpriseOf } from './enterprise';

describe('certGrade', () => {
  it.each([
    [{}, false, false],
    [{ type: '' }, false, false],
    [{ type: '诚信', expire_days: 30 }, false, false],
    [{ type: '诚信企业', expire_days: 30 }, false, false],
    // An honest grade that ran out is still no right, not an expired one.
    [{ type: '诚信', expire_days: '已过期' }, false, false],
    [{ type: '品牌企业', expire_days: 30 }, true, false],
    [{ type: '战略', expire_days: 0 }, true, false],
    [{ type: '战略企业', expire_days: '已过期' }, false, true],
  ])('%j → isCompany %s, isCompanyOut %s', (info, isCompany, isCompanyOut) => {
    // Both flags are compared at once, so a lapsed grade must lose the right as well as gain the
    // expired mark. Zero days left still counts as valid; only the text '已过期' ends it.
    expect(certGrade(info)).toEqual({ isCompany, isCompanyOut });
  });

  it('reads an absent or malformed enterprise record as the empty one', () => {
    for (const reply of [undefined, null, {}, { enterprise_info: null }, { enterprise_info: [] }, 'x'])
      expect(enterpriseOf(reply)).toEqual({});
    expect(enterpriseOf({ enterprise_info: { type: '品牌企业' } })).toEqual({ type: '品牌企业' });
  });
});

describe('appendActions', () => {
  it('appends a later page to the host record, without entries it already holds', () => {
    const record = { data: [{ id: 1, type: 'like', from_id: 5 }], total: 3 };
    appendActions(record, {
      data: [{ id: 1, type: 'like', from_id: 5 }, { id: 2, type: 'comment', from_id: 6 }, 7],
    });
    // The page's repeated entry 1 and the bare 7 are both dropped, and the new entry lands in the
    // caller's own record.
    expect(record.data.map((e) => e.id)).toEqual([1, 2]);
    appendActions(record, null);
    expect(record.data).toHaveLength(2);
  });
});

describe('countVisit', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends the counter with source "app" and swallows its failure', async () => {
    // The rejected reply stands for a server refusal; `countVisit` is called without a catch, so
    // it has to handle that itself.
    const send = vi.spyOn(api.common, 'userCount').mockRejectedValue({ code: 0, msg: '用户不存在' });
    countVisit(1002, 'share');
    countVisit('', 'view');
    countVisit(undefined, 'click_call');
    // An empty or undefined user id sends no request, so three calls leave one.
    expect(send.mock.calls).toEqual([[{ user_id: 1002, type: 'share', source: 'app' }]]);
    // Yields once so that the rejection's handlers can run before the test ends.
    await Promise.resolve();
  });
});
