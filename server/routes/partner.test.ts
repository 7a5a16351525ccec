/*
 * Walks the partner endpoints through the states of an application, with a newly started server
 * for each test. A user without an application applies, a rejected user sends a correction, and an
 * approved partner reads earnings and invitees. Calls carry the token of the fixture user who is
 * in the wanted state, and later calls in a test build on what earlier ones stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, DND_USER_ID, TALENT_USER_ID } from '../fixtures/users.ts';
import { closeServers, startServer, type Page } from '../testing.ts';

type Application = { id: number; id_card: string; partner_invite_url: string };

afterEach(closeServers);

/**
 * A complete application that passes the checks as it stands; the refusal cases spread it and
 * change only what they are about.
 */
const form = {
  name: '李明',
  id_card: '32050619900518001X',
  unit: '昆山精机自动化有限公司',
  address: '江苏省-苏州市-工业园区',
  brief_introduction: '推荐人：王建国',
  reason: '推荐人：王建国',
  id_card_front: '/media/avatar-1.jpg',
  image: '/media/avatar-1.jpg',
  province: '江苏省',
  city: '苏州市',
  district: '工业园区',
};

describe('partner application', () => {
  it('goes under review, and never sends the ID-card number back whole', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    expect((await call<Application>('partner/info', {}, me)).data).toMatchObject({ id: 0 });
    // Five digits fit neither accepted length, 15 or 18.
    expect((await call('partner/apply', { ...form, id_card: '12345' }, me)).msg).toBe('身份证号格式不正确');
    // The picture address points at another host and must be refused; the blank `id_card_front`
    // leaves no second picture that could take its place.
    expect(
      (
        await call(
          'partner/apply',
          { ...form, image: 'https://elsewhere.example.com/a.jpg', id_card_front: '' },
          me,
        )
      ).code,
    ).toBe(0);
    const applied = await call<{ id: number }>('partner/apply', form, me);
    // Only the prefix and the eight date digits are matched, because the date changes with the day
    // the test runs.
    expect(applied).toMatchObject({ code: 1, data: { status: 0, no: expect.stringMatching(/^HH\d{8}/) } });
    const info = (await call<Application>('partner/info', {}, me)).data;
    // Of the 18 characters the first four and last four stay, and the ten between become
    // asterisks.
    expect(info).toMatchObject({
      id: applied.data.id,
      status: 0,
      id_card: '3205**********001X',
      partner_invite_url: '',
    });
    expect(JSON.stringify(info)).not.toContain(form.id_card);
    // Naming one's own application does not help while it is under review, since the state is
    // checked before the id.
    expect((await call('partner/apply', { ...form, id: applied.data.id }, me)).msg).toBe(
      '申请审核中，请耐心等待',
    );
  });

  it('lets a rejected applicant correct the application, keeping a masked ID-card number as it was', async () => {
    const { signIn: token, call } = await startServer();
    const rejected = token(DND_USER_ID);
    const info = (await call<Application>('partner/info', {}, rejected)).data;
    expect(info).toMatchObject({ status: 2, reject_reason: expect.stringContaining('照片') });
    // `info.id_card` is the masked text. The server must recognise it, or its asterisks would fail
    // the number format.
    const r = await call(
      'partner/apply',
      { ...form, id: info.id, id_card: info.id_card, name: '陈志明' },
      rejected,
    );
    expect(r).toMatchObject({ code: 1, data: { id: info.id, status: 0 } });
    expect((await call<Application>('partner/info', {}, rejected)).data).toMatchObject({
      status: 0,
      id_card: info.id_card,
      name: '陈志明',
    });
    // This user holds no application here, so an id belonging to someone else is refused.
    expect((await call('partner/apply', { ...form, id: info.id }, token(DEMO_USER_ID))).code).toBe(0);
  });

  it('gives an approved partner the totals, records and filtered invitees', async () => {
    const { signIn: token, call } = await startServer();
    const partner = token(TALENT_USER_ID);
    // Settled by status: 276 for status 1, 12.5 for status 0, and their sum 288.5.
    expect((await call('partner/statistic', {}, partner)).data).toEqual({
      amount1: 276,
      amount2: 12.5,
      amount3: 288.5,
    });
    expect((await call<Application>('partner/info', {}, partner)).data.partner_invite_url).toMatch(
      /invitationRegister\?invite_code=HH3003$/,
    );
    // The user record agrees with the application: the centre leads a partner to the dashboard by it,
    // and the dashboard shows its code.
    const me = (await call<{ partner_level: number; partner_code: string }>('user/getInfo', {}, partner))
      .data;
    expect({ level: me.partner_level, code: me.partner_code }).toEqual({ level: 1, code: 'HH3003' });
    expect(
      (await call<{ partner_level: number; partner_code: string }>('user/getInfo', {}, token(DND_USER_ID)))
        .data.partner_level,
    ).toBe(0);
    const invitees = async (q: Record<string, string | number>) =>
      (
        await call<Page<{ is_direct: number }>>(
          'partner/spreadLog',
          { page: 1, pageSize: 10000, ...q },
          partner,
        )
      ).data.data;
    expect(await invitees({})).toHaveLength(4);
    expect((await invitees({ type: 2 })).every((i) => i.is_direct === 1)).toBe(true);
    expect((await invitees({ type: 3 })).every((i) => i.is_direct === 0)).toBe(true);
    // The range ends long before the seeded registrations, so a valid filter gives an empty list
    // and no error.
    expect(await invitees({ type: 1, beginDate: '2000-01-01', endDate: '2000-01-02' })).toEqual([]);
    expect(
      (await call('partner/spreadLog', { beginDate: '2026-02-01', endDate: '2026-01-01' }, partner)).code,
    ).toBe(0);
  });
});
