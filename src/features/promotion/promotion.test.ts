/*
 * Checks the pure helpers behind the promotion screens, mostly as tables of input and expected
 * result: reading the settings, parsing typed entries, working out the total, building and
 * checking an order, and tagging a listed promotion. No component is mounted and no request is
 * made; each case passes plain values in and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  ageBrackets,
  buildOrder,
  conditionNames,
  fallbackCity,
  hostList,
  linkAllowed,
  parseAmount,
  parseViewers,
  resetOrientation,
  spreadTags,
  submitProblem,
  totalOf,
  totalText,
  type OrientationForm,
} from './promotion';

/**
 * Starts from the "no restriction" form, so a case names just the fields it changes.
 */
const orientation = (o: Partial<OrientationForm>): OrientationForm => ({ ...resetOrientation(), ...o });

describe('targeting conditions', () => {
  // An empty region counts as unset, like the "any" values, and names follow the function's fixed
  // order whatever the order of the fields.
  it.each([
    [{}, []],
    [{ region: '' }, []],
    [{ gender: '男', age: '25-35', category_id: 7 }, ['gender', 'age', 'category']],
    [{ age: '18-25', region: '苏州市', category_id: 3 }, ['age', 'region', 'category']],
    [{ gender: '女', region: '全国' }, ['gender']],
  ])('%j → %j', (o, names) => {
    expect(conditionNames(orientation(o))).toEqual(names);
  });
});

describe('the city offered in the region row when the device gives none', () => {
  // '市辖区' does not name a particular city, so the province stands in for it; an empty or absent
  // city gives the fixed fallback even when a province is known.
  it.each([
    [{ city: '市辖区', province: '上海市' }, '上海市'],
    [{ city: '苏州市', province: '江苏省' }, '苏州市'],
    [{ city: '', province: '江苏省' }, '福州市'],
    [{}, '福州市'],
  ])('%j → %s', (user, city) => {
    expect(fallbackCity(user)).toBe(city);
  });
});

describe('settings', () => {
  it('reads the age brackets in key order with their codes', () => {
    // Key 2 is written first on purpose: JavaScript lists integer-like keys in ascending order, so
    // bracket 1 still comes out first.
    const config = { age: { 2: { key: '25-35', value: '25-35' }, 1: { key: '18-25', value: '25以下' } } };
    expect(ageBrackets(config)).toEqual([
      { key: '18-25', value: '25以下' },
      { key: '25-35', value: '25-35' },
    ]);
    expect(ageBrackets(null)).toEqual([]);
  });

  it('takes the allowed hosts from a list or a map, and a link only on one of them', () => {
    expect(hostList(['a.cn', ' b.cn ', ''])).toEqual(['a.cn', 'b.cn']);
    expect(hostList({ x: 'c.cn' })).toEqual(['c.cn']);
    expect(hostList(undefined)).toEqual([]);
    const hosts = ['shop.example.com'];
    // The parsed host must equal an allowed one, so a longer name that merely begins with it
    // fails. Text before "@" is user information, not the host, and an entry without a scheme does
    // not parse at all.
    for (const [link, ok] of [
      ['https://shop.example.com/p?id=1', true],
      ['http://SHOP.example.com/', true],
      ['https://shop.example.com.evil.net/', false],
      ['https://shop.example.com@evil.net/', false],
      ['javascript:alert(1)//shop.example.com', false],
      ['shop.example.com/p', false],
    ] as const)
      expect({ link, ok: linkAllowed(link, hosts) }).toEqual({ link, ok });
  });
});

describe('typed entries', () => {
  it.each([
    ['88', 88],
    ['88.5', 88.5],
    [' 12.34 ', 12.34],
    ['0', null],
    ['-5', null],
    ['1.234', null],
    ['abc', null],
    ['', null],
  ])('amount %j → %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  // '1e3' would be 1000 to `Number`, but the digits-only pattern turns it down first.
  it.each([
    ['300', 300],
    ['0', null],
    ['2.5', null],
    ['1e3', null],
  ])('viewers %j → %j', (text, value) => {
    expect(parseViewers(text)).toBe(value);
  });
});

describe('the total on the pay button', () => {
  // A coupon larger than the price gives 30 - 50 = -20, which is held at 0 and shown as "0"
  // without decimals.
  it.each([
    [60, null, '60.00'],
    [60, { id: 3, price: 20 }, '40.00'],
    [30, { id: 3, price: 50 }, '0'],
    [100, { id: -1, price: 0 }, '100.00'],
    [0, null, '0'],
    ['88.5', { id: 1, price: 0.25 }, '88.25'],
  ])('price %j with %j → %s', (price, coupon, text) => {
    expect(totalText(totalOf(price, coupon))).toBe(text);
  });
});

describe('the order', () => {
  // `link: 'typed'` must not reach the order: `buildOrder` takes the link from its last argument.
  const form = { subject_type: 'video' as const, subject_id: '8', link: 'typed', type: 1 as const };
  const quick = { user_num: 500, target: 'like' as const };

  it('fills the chosen kind and leaves the other empty', () => {
    expect(buildOrder(form, 1, quick, orientation({ gender: '男' }), '')).toEqual({
      subject_type: 'video',
      subject_id: '8',
      link: '',
      type: 1,
      user_num: 500,
      target: 'like',
      gender: '',
      age: '',
      region: '',
      category_id: '',
      amount: '',
    });
    // Untouched targeting fields go out with their "any" values, not as empty text.
    expect(buildOrder(form, 2, quick, orientation({ age: '25-35', amount: 100 }), 'https://a.cn')).toEqual({
      subject_type: 'video',
      subject_id: '8',
      link: 'https://a.cn',
      type: 2,
      user_num: '',
      target: '',
      gender: '不限',
      age: '25-35',
      region: '全国',
      category_id: 0,
      amount: 100,
    });
  });

  it('checks in order and stops at the first failure', () => {
    const none = { user_num: '', target: '' as const };
    expect(submitProblem(1, none, resetOrientation(), false)).toBe('请选择投放人数');
    expect(submitProblem(1, { user_num: 500, target: '' }, resetOrientation(), false)).toBe(
      '请选择希望提升的项目',
    );
    // The quick kind passes with `canSubmit` false, as that flag counts for the targeted kind
    // alone.
    expect(submitProblem(1, quick, resetOrientation(), false)).toBeNull();
    expect(submitProblem(2, none, resetOrientation(), true)).toBe('请选择投放金额');
    expect(submitProblem(2, none, orientation({ amount: 50 }), false)).toBe('请至少选择一项定向选项');
    expect(submitProblem(2, none, orientation({ amount: 50 }), true)).toBeNull();
  });
});

describe('the tags of a promotion in the overview', () => {
  // '不限' is dropped as a gender while '全国' is kept as a region. The age tag needs both bounds
  // above zero, so 18 with 0 gives none, and '无' appears when no tag is left.
  it.each([
    [
      { type: 1, gender: '', region: '', age1: 0, age2: 0, target: 'like', user_num: 500 },
      ['点赞数', '500人'],
    ],
    [{ type: 2, gender: '不限', region: '全国', age1: 0, age2: 0, target: '', user_num: 0 }, ['全国']],
    [{ type: 2, gender: '不限', region: '', age1: 0, age2: 0, target: '', user_num: 0 }, ['无']],
    [{ type: 2, gender: '男', region: '苏州市', age1: 25, age2: 35 }, ['男', '苏州市', '25-35岁']],
    [{ type: 1, target: 'fans', user_num: 1000, age1: 18, age2: 0 }, ['粉丝数', '1000人']],
  ])('%j → %j', (row, tags) => {
    expect(spreadTags(row)).toEqual(tags);
  });
});
