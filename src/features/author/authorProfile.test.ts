/*
 * Checks how an author reply becomes the shown profile, which layout and partner mark follow from
 * it, and whether the stored user is that author. The profile tests pass plain replies to pure
 * functions. The viewer tests write the user record to storage, which is cleared after each one so
 * that the next starts as a guest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { storage } from '@/platform';
import { KEYS } from '@/js/common/keys';
import { emptyProfile, isPartner, shownProfile, showsEnterprise, viewerIs } from './authorProfile';

/**
 * The talent and enterprise records share the number and introduction fields but differ in their
 * values, so a result shows which record it was read from.
 */
const TALENT = {
  name: '王建国',
  role: '工程师',
  good_at: 'PLC',
  mobile: '139',
  brief_introduction: '达人简介',
};
const ENTERPRISE = { enterprise_name: '精拓', label: '非标', mobile: '138', brief_introduction: '企业简介' };

describe('shownProfile', () => {
  // The presence of talent data decides the number, not whether it has one: with an empty talent
  // number the result stays "" and does not fall back to the enterprise's 138.
  it.each([
    ['no certification data', {}, { mobile: '', brief_introduction: '', companyName: '', role: '' }],
    [
      'talent only',
      { talent_info: TALENT },
      { mobile: '139', brief_introduction: '达人简介', role: '工程师' },
    ],
    ['enterprise only', { enterprise_info: ENTERPRISE }, { mobile: '138', brief_introduction: '企业简介' }],
    // The number prefers the talent data, the introduction the enterprise data.
    [
      'both',
      { talent_info: TALENT, enterprise_info: ENTERPRISE },
      { mobile: '139', brief_introduction: '企业简介' },
    ],
    [
      'a talent without a number',
      { talent_info: { ...TALENT, mobile: '' }, enterprise_info: ENTERPRISE },
      { mobile: '' },
    ],
    [
      'empty records as no data',
      { talent_info: {}, enterprise_info: null },
      { talent_auth: null, mobile: '' },
    ],
  ])('%s', (_, reply, expected) => {
    // Only the fields a row lists are compared, so each row names just what its case decides.
    expect(shownProfile(reply)).toMatchObject(expected);
  });

  it('copies the profile fields and starts from texts "" and zeros', () => {
    const shown = shownProfile({
      nickname: '精拓',
      is_subscribe: '1',
      enterprise_auth_status: 1,
      enterprise_info: ENTERPRISE,
      avatar_full: 'x.png',
    });
    // The reply's '1' comes out as the number 1, so later comparisons need not care how the server
    // wrote the flag.
    expect(shown).toMatchObject({ nickname: '精拓', is_subscribe: 1, companyName: '精拓', label: '非标' });
    // The card shows `avatar`: the full address is not carried over.
    expect(shown.avatar_full).toBeUndefined();
    expect(emptyProfile()).toMatchObject({
      nickname: '',
      fans_count: 0,
      enterprise_auth_status: 0,
      type: '',
    });
  });

  it('picks the layout and the partner mark', () => {
    const ent = shownProfile({ enterprise_auth_status: 1, partner_level: 2, partner_status: 'frozen' });
    expect(showsEnterprise(ent, false)).toBe(true);
    expect(showsEnterprise(ent, true)).toBe(false);
    expect(showsEnterprise(emptyProfile(), false)).toBe(false);
    // Grade 2 alone is not enough: the mark also needs the status 'normal', as the next line
    // shows.
    expect(isPartner(ent)).toBe(false);
    expect(isPartner({ ...ent, partner_status: 'normal' })).toBe(true);
  });
});

describe('viewerIs', () => {
  afterEach(() => storage.remove(KEYS.userInfo));

  it('compares the stored user id as a value; a guest is never the author', () => {
    expect(viewerIs(1001)).toBe(false);
    storage.set(KEYS.userInfo, { id: '1001' });
    expect(viewerIs(1001)).toBe(true);
    expect(viewerIs('1001')).toBe(true);
    expect(viewerIs(1002)).toBe(false);
    // The record may also be stored as JSON text, which is parsed before the id is read.
    storage.set(KEYS.userInfo, JSON.stringify({ id: 1002 }));
    expect(viewerIs(1002)).toBe(true);
    storage.set(KEYS.userInfo, {});
    // A record without an id is refused before any numbers are compared, so an author id of 0
    // matches nobody.
    expect(viewerIs(0)).toBe(false);
  });
});
