// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  buildApplication,
  buildOrder,
  enterpriseWarning,
  firstOffered,
  formLink,
  kindsOf,
  preselect,
  priceOf,
  resumesOf,
  talentWarning,
  totalOf,
  withButtons,
  withOtherRole,
  workingAge,
  type EnterpriseForm,
  type EnterpriseKind,
  type TalentForm,
} from './authenticationLogic';

/**
 * Two names contain "诚信", so a state of that type must match both the first and the third kind.
 */
const kinds: EnterpriseKind[] = [
  { id: 1, name: '诚信企业认证', fee: 980, status: 1 },
  { id: 2, name: '战略企业认证', fee: 1280, status: 1 },
  { id: 3, name: '诚信企业认证（加急）', fee: 1980, status: 1 },
];

describe('kinds', () => {
  it('chooses the recommended second kind first, never one that is not on offer', () => {
    expect(preselect([])).toBe(0);
    expect(preselect(kinds.slice(0, 1))).toBe(0);
    expect(preselect(kinds)).toBe(1);
    // The choice rests on the length of the list alone: with three kinds the index is 1, whatever
    // the status of the second.
    expect(preselect([kinds[0], { ...kinds[1], status: 0 }, kinds[2]])).toBe(1);
  });

  it('names the button of each kind after the user state, in either arrival order', () => {
    // Joins the button text and the text behind it; a kind that carries neither gives an empty
    // string.
    const texts = (state: Parameters<typeof withButtons>[1]) =>
      withButtons(kinds, state).map((k) => (k.reAuthName ?? '') + (k.expire_days ?? ''));
    // The type is looked for inside each name, so the urgent variant matches as well, while the
    // second kind keeps the default text.
    expect(texts({ type: '诚信', status: 1, pay_status: 1, expire_days: 200 })).toEqual([
      '重新认证(有效期：200天)',
      '立即认证',
      '重新认证(有效期：200天)',
    ]);
    // Status values may arrive as text and are compared as numbers. The expired marker is shown as
    // it is, without the "天" that follows a day count.
    expect(texts({ type: '诚信', status: '1', pay_status: 1, expire_days: '已过期' })[0]).toBe(
      '重新认证(已过期)',
    );
    // Unreviewed but paid means under review; unreviewed and unpaid leaves the default button, so
    // the user can start again.
    expect(texts({ type: '战略', status: '0', pay_status: '1' })[1]).toBe('审核中');
    expect(texts({ type: '战略', status: 0, pay_status: 0 })[1]).toBe('立即认证');
    // No certification: no kind carries a text of its own.
    expect(texts({ type: '', status: 1 })).toEqual(['', '', '']);
    expect(texts(null)).toEqual(['', '', '']);
  });

  it('gives every detail picture the full-width class and drops scripts', () => {
    // The second element is not an object and is filtered out, so one kind comes back.
    const [kind] = kindsOf([
      { id: 1, detail: '<p onclick="x()">a</p><img src="/media/a.jpg"><script>x()</script>' },
      'not a kind',
    ]);
    expect(kind.detail).toBe('<p>a</p><img src="/media/a.jpg" class="rich-img">');
    expect(kindsOf([{ id: 2 }])[0].detail).toBe('');
    expect(kindsOf(null)).toEqual([]);
  });

  it('opens the form with the kind encoded', () => {
    // The product id contains "&type=9"; encoded, it stays inside `productId` and cannot add a
    // second `type`.
    expect(formLink({ id: 2, fee: 1280, ios_product_id: 'com.x&type=9' })).toBe(
      '/pages/center/authenticationEnterprise?type=2&price=1280&productId=com.x%26type%3D9',
    );
  });
});

/**
 * A single space is a non-empty string and so passes the check, and the empty `label` is never
 * asked for.
 */
const form: EnterpriseForm = {
  enterprise_name: '苏州精工',
  label: '',
  director_name: '李明',
  director_mobile: '138',
  brief_introduction: ' ',
  business_license: '/uploads/l.jpg',
};

describe('enterprise order', () => {
  it('totals with two decimals, the coupon off and never below 0', () => {
    // In order: 900 less 100; a coupon larger than the price, held at 0; a coupon without an id,
    // which is ignored; id -1, which counts as a coupon but takes off 0; a price that is no
    // number, read as 0; and a fractional price padded to two decimals.
    expect([
      totalOf(900, { id: 5, price: 100 }),
      totalOf(900, { id: 5, price: 1000 }),
      totalOf(900, {}),
      totalOf(900, { id: -1, price: 0 }),
      totalOf(priceOf('abc'), undefined),
      totalOf(priceOf('99.5'), null),
    ]).toEqual(['800.00', '0.00', '900.00', '900.00', '0.00', '99.50']);
  });

  it('checks the fields in order; blanks pass', () => {
    const empty = {
      enterprise_name: '',
      label: '',
      director_name: '',
      director_mobile: '',
      brief_introduction: '',
      business_license: '',
    };
    expect(enterpriseWarning(empty)).toBe('请输入营业执照的公司名称');
    expect(enterpriseWarning({ ...form, director_mobile: '' })).toBe('请输入联系方式');
    expect(enterpriseWarning({ ...form, business_license: '' })).toBe('请上传营业执照');
    expect(enterpriseWarning(form)).toBe('');
  });

  it('carries the proofs, the coupon and the own id only for a certified enterprise', () => {
    // Each override replaces a whole input field, so a case states only what differs from an
    // uncertified user without proofs or coupon.
    const order = (over: Partial<Parameters<typeof buildOrder>[0]>) =>
      buildOrder({ form, kindId: '2', proofs: [], coupon: {}, user: { id: 7 }, payType: 'bank', ...over });
    expect(order({})).toMatchObject({ kind_id: '2', material: '', coupon_id: '', pay_type: 'bank' });
    expect(order({})).not.toHaveProperty('id');
    expect(
      order({ proofs: [{ url: '/a.jpg' }, { url: '/b.jpg' }], coupon: { id: 9, price: 100 } }),
    ).toMatchObject({
      material: '/a.jpg,/b.jpg',
      coupon_id: 9,
    });
    // Only a missing, empty or zero id means no coupon, so -1 is sent on.
    expect(order({ coupon: { id: -1, price: 0 } }).coupon_id).toBe(-1);
    expect(order({ user: { id: 7, enterprise_auth_status: 1 } }).id).toBe(7);
    // Status 2 is not 1, so the order leaves the id out.
    expect(order({ user: { id: 7, enterprise_auth_status: 2 } })).not.toHaveProperty('id');
  });

  it('starts on the first payment kind this device offers', () => {
    const pay = [
      { type: 'apple', show_ios: 1, show_android: 0 },
      { type: 'weixin', show_ios: true, show_android: '1' },
    ];
    // The first kind has `show_android` 0 and the second `'1'`, which counts as a yes, hence index
    // 1.
    expect(firstOffered(pay, 'android')).toBe(1);
    expect(firstOffered(pay, 'ios')).toBe(0);
    // With nothing to find, the search result -1 becomes 0, so the caller must still allow for an
    // empty list.
    expect(firstOffered([], 'ios')).toBe(0);
  });
});

const talent: TalentForm = {
  good_at: 'PLC编程',
  name: '李明',
  mobile: '138',
  address: '苏州',
  brief_introduction: '简介',
  id_card_front: '/f.jpg',
  id_card_back: '/b.jpg',
};

describe('talent application', () => {
  it('checks the fields in order', () => {
    // Three things are missing here, yet only the earliest check reports: the field of work comes
    // before role, history and name.
    expect(talentWarning({ ...talent, good_at: '', name: '' }, '', [])).toBe('请选择擅长领域');
    expect(talentWarning(talent, undefined, [{}])).toBe('请选择达人身份');
    expect(talentWarning(talent, '工程师', [])).toBe('请添加履历');
    expect(talentWarning({ ...talent, id_card_back: '' }, '工程师', [{}])).toBe('请上传身份证背面照片');
    expect(talentWarning(talent, '工程师', [{}])).toBe('');
  });

  it('counts whole years rounded up and shortens the dates', () => {
    // This span holds 29 February 2020 and is exactly 365 days, hence 1. The next is 731 days,
    // just over two years of 365, and rounds up to 3. Reversed dates give about -2.003, which
    // rounds up to -2.
    expect(workingAge('2019-05-01', '2020-04-30')).toBe(1);
    expect(workingAge('2019-05-01', '2021-05-01')).toBe(3);
    expect(workingAge('2019-05-01', '2019-05-01')).toBe(0);
    expect(workingAge('2021-05-01', '2019-05-01')).toBe(-2);
    // The years are counted from the full dates; the shortened ones lack the day and are for
    // display.
    expect(resumesOf([{ id: 1, begin_date: '2019-05-01', end_date: '2020-04-30' }])).toEqual([
      { id: 1, begin_date: '2019.05', end_date: '2020.04', workingAge: 1 },
    ]);
  });

  it('sends the resume ids in order and the own id only for a certified talent', () => {
    // The ids are out of numeric order on purpose: the list must be joined as it stands, not
    // sorted.
    const resumes = [{ id: 4 }, { id: 2 }];
    expect(buildApplication(talent, '工程师', resumes, { id: 7, talent_auth_status: 0 })).toEqual({
      ...talent,
      role: '工程师',
      resume_ids: '4,2',
    });
    expect(buildApplication(talent, '工程师', resumes, { id: 7, talent_auth_status: '1' }).id).toBe(7);
  });

  it('puts a typed role right after "其他", replacing what stood there', () => {
    // "其他" is last here, so there is nothing to replace and the name is appended.
    expect(withOtherRole(['工程师', '其他'], 1, '讲师')).toEqual({
      roles: ['工程师', '其他', '讲师'],
      at: 2,
    });
    expect(withOtherRole(['工程师', '其他', '讲师'], 1, '顾问')).toEqual({
      roles: ['工程师', '其他', '顾问'],
      at: 2,
    });
    // The name takes whatever place follows "其他", so "工程师" gives way to it and the list keeps its
    // length.
    expect(withOtherRole(['其他', '工程师'], 0, '顾问')).toEqual({ roles: ['其他', '顾问'], at: 1 });
  });
});
