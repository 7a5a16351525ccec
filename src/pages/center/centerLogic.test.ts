/*
 * Checks the rules of centerLogic with plain inputs and expected values, from adding a page of
 * rows to a tab to building the fields of a save. Nothing is mocked and no case changes shared
 * data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { VideoInfo } from '@contract/wire/video';
import {
  ageBrackets,
  emptiedProblem,
  emptyPaging,
  emptyProfile,
  playUrl,
  profileFields,
  takePage,
} from './centerLogic';

const v = (id: number) => ({ id }) as VideoInfo;

describe('takePage', () => {
  it('appends a page within the total and moves on; an empty list keeps page 1', () => {
    // 2 > (1 - 1) * 10000 holds, so both rows go in and the next page is 2.
    const first = takePage(emptyPaging(), [], {
      data: [v(1), v(2)],
      total: 2,
      current_page: 1,
      per_page: 10000,
    });
    expect(first.paging).toEqual({ total: 2, page: 2, pageSize: 10000 });
    expect(first.list.map((r) => r.id)).toEqual([1, 2]);
    // 2 > (2 - 1) * 10000 is false, so page and list stay as they were; asking again at the end is
    // harmless.
    const again = takePage(first.paging, first.list, {
      data: [],
      total: 2,
      current_page: 2,
      per_page: 10000,
    });
    expect(again.paging.page).toBe(2);
    expect(again.list).toHaveLength(2);
    const empty = takePage(emptyPaging(), [], { data: [], total: 0, current_page: 1, per_page: 10000 });
    expect(empty.paging).toEqual({ total: 0, page: 1, pageSize: 10000 });
  });
});

describe('playUrl', () => {
  // Each tab's total returns as pageSize with page=1, so 7 likes give pageSize=7 and one page
  // spans the whole tab.
  const paging = { like: { ...emptyPaging(), total: 7 }, favorites: { ...emptyPaging(), total: 3 } };
  it('opens a draft in the release page and a video in the detail page of its tab', () => {
    expect(playUrl('works', 9, 0, 'draft', paging)).toBe('/pages/release/release?id=9');
    expect(playUrl('works', 9, 2, 'normal', paging)).toBe('/pages/videoDetail/index?id=9&type=2&index=2');
    expect(playUrl('like', 9, 1, 'normal', paging)).toBe(
      '/pages/videoDetail/index?id=9&type=3&index=1&page=1&pageSize=7',
    );
    expect(playUrl('favorites', 9, 0, undefined, paging)).toContain('type=4&index=0&page=1&pageSize=3');
  });
});

describe('emptiedProblem', () => {
  // The shown phone comes from talent_auth here, as there is no director_mobile. With neither, an
  // empty phone is no problem.
  const talent = { nickname: '李工', talent_auth: { mobile: '13912340003' } } as never;
  it.each([
    ['a name emptied', { nickname: '  ', auth_mobile: '13912340003' }, talent, '名字不能为空'],
    ['a shown phone emptied', { nickname: '李工', auth_mobile: '' }, talent, '手机不能为空'],
    ['no phone to empty', { nickname: '李工', auth_mobile: '' }, { nickname: '李工' } as never, ''],
    ['a name never set', { nickname: '', auth_mobile: '' }, {} as never, ''],
  ])('%s', (_case, fields, record, problem) => {
    expect(emptiedProblem({ ...emptyProfile(), ...fields }, record)).toBe(problem);
  });
});

describe('profileFields', () => {
  it('drops empty fields but keeps mobile_switch 0, and clears only what the user emptied', () => {
    // Both texts are empty, but only bio has an old value in the record, so bio goes as "" and
    // industry is left out. Gender '1' is the default of emptyProfile.
    const form = { ...emptyProfile(), nickname: '李工', province: '江苏省', bio: '', industry: '' };
    expect(profileFields(form, '25-35', { bio: '旧简介' })).toEqual({
      nickname: '李工',
      gender: '1',
      province: '江苏省',
      mobile_switch: 0,
      ages: '25-35',
      bio: '',
    });
  });
});

describe('ageBrackets', () => {
  it('reads the brackets in key order and ignores a missing config', () => {
    // JavaScript lists integer-like keys in ascending order, so 1 comes before 2 although it is
    // written second.
    const config = { age: { 2: { key: 'b', value: 'B' }, 1: { key: 'a', value: 'A' } } };
    expect(ageBrackets(config).map((b) => b.key)).toEqual(['a', 'b']);
    expect(ageBrackets(null)).toEqual([]);
  });
});
