/*
 * Checks the editing form from route text to save request. Text goes through recordOf, and one
 * fully filled record feeds baseInfoOf and picturesOf, whose results go to saveRequest with a tab
 * number: 1 for the banner, 2 for the introduction, 0 for the basic data. Each tab must send its
 * own fields alone or stop with a toast.
 */
import { describe, expect, it } from 'vitest';
import { baseInfoOf, picturesOf, recordOf, saveRequest } from './editForm';

const full = {
  bio: '非标自动化',
  director_mobile: '13912340002',
  email: 'a@b',
  location_address: '吴中大道1368号',
  location_name: '产业园',
  longitude: '120.6',
  latitude: '31.2',
  banner_full: ['http://h/a.jpg', 'http://h/b.jpg'],
};

describe('recordOf', () => {
  it('reads the record whole, introductions with "&", "=" and "#" too', () => {
    // The "%41" must survive both readings: plain JSON parses at the first try, so it is never
    // decoded to "A", and the encoded text holds "%2541", which one decoding turns back into
    // "%41".
    const rec = { brief_introduction: 'a&b=c#d %41', user_id: 3 };
    expect(recordOf(JSON.stringify(rec))).toEqual(rec);
    expect(recordOf(encodeURIComponent(JSON.stringify(rec)))).toEqual(rec);
  });

  // undefined and "" return at once; "%E0%A4%A" is neither JSON nor decodable; "[1,2]" and "null"
  // parse, but are not plain objects.
  it.each([undefined, '', 'not json', '%E0%A4%A', '[1,2]', 'null'])('%j is the empty record', (raw) => {
    expect(recordOf(raw)).toEqual({});
  });
});

describe('the form', () => {
  it('starts from the record, banner pictures from banner_full', () => {
    expect(baseInfoOf({}).bio).toBe('');
    expect(baseInfoOf(full).email).toBe('a@b');
    expect(picturesOf(full)).toEqual([
      { url: 'http://h/a.jpg', fullurl: 'http://h/a.jpg' },
      { url: 'http://h/b.jpg', fullurl: 'http://h/b.jpg' },
    ]);
    expect(picturesOf({})).toEqual([]);
  });

  it.each([
    ['bio', '请输入个人简介'],
    ['director_mobile', '请输入手机号'],
    ['email', '请输入邮箱'],
    ['location_address', '请选择定位地址'],
  ])('basic data without %s (spaces only) stops at "%s"', (field, toast) => {
    // The other fields stay filled, so the toast can come only from the blanked one.
    const base = baseInfoOf({ ...full, [field]: '   ' });
    expect(saveRequest(0, base, [])).toEqual({ ok: false, toast });
  });

  it('stops at the first failure in order', () => {
    expect(saveRequest(0, baseInfoOf({}), [])).toEqual({ ok: false, toast: '请输入个人简介' });
  });

  it('sends the basic data with the place that came with the record', () => {
    expect(saveRequest(0, baseInfoOf({ ...full, email: ' any form ' }), [])).toEqual({
      ok: true,
      params: {
        bio: '非标自动化',
        director_mobile: '13912340002',
        email: 'any form',
        location_address: '吴中大道1368号',
        longitude: '120.6',
        latitude: '31.2',
        location_name: '产业园',
      },
    });
  });

  it('sends only the banner, kept pictures full, new ones relative, in order', () => {
    // The upload's two addresses differ, which shows that `url` is sent and not `fullurl`.
    const pictures = [...picturesOf(full), { url: '/uploads/c.jpg', fullurl: 'http://h/uploads/c.jpg' }];
    expect(saveRequest(1, baseInfoOf(full), pictures)).toEqual({
      ok: true,
      params: { banner: 'http://h/a.jpg,http://h/b.jpg,/uploads/c.jpg' },
    });
    expect(saveRequest(1, baseInfoOf(full), [])).toEqual({ ok: false, toast: '请上传轮播图' });
  });

  it('sends only the introduction', () => {
    expect(saveRequest(2, baseInfoOf({ brief_introduction: ' ' }), [])).toEqual({
      ok: false,
      toast: '请输入企业简介',
    });
    expect(saveRequest(2, baseInfoOf({ ...full, brief_introduction: '介绍' }), [])).toEqual({
      ok: true,
      params: { brief_introduction: '介绍' },
    });
  });
});
