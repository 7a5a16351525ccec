/*
 * Pins the display rules of the live record with literal inputs and results. The rules are pure
 * functions, so the cases need no setup or order. Some inputs are text, null or undefined on
 * purpose, since the rules accept loosely typed record fields.
 */
import { describe, expect, it } from 'vitest';
import {
  detailSource,
  introImages,
  linkWindowAd,
  linkWindowList,
  playerFit,
  roomPlayable,
  shareTitle,
  shortNoticeTime,
  stateText,
  viewerSum,
  viewerText,
} from './liveRecord';

const entry = { switch: 1, cover_image: 'c', product_name: 'p', product_brief: 'b', url: 'https://x' };

describe('live record display rules', () => {
  it('count viewers with the virtual number, missing values as 0', () => {
    expect(viewerSum(undefined, undefined)).toBe(0);
    expect(viewerSum(3, 300)).toBe(303);
    expect(viewerSum('7', null)).toBe(7);
  });

  // The change to "万" comes at 10000 itself and the quotient keeps its decimals: 10086 / 10000
  // gives 1.0086. NaN ends up as "0" like a real zero.
  it.each([
    [0, '0'],
    [NaN, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [10086, '1.0086万'],
    [15000, '1.5万'],
  ])('show %s viewers on the detail page as %s', (sum, text) => expect(viewerText(sum)).toBe(text));

  it('play the recording on the detail page whenever there is one', () => {
    expect(detailSource({ status: 1, record_url: 'r.mp4', play_url: 'p.m3u8' })).toEqual({
      url: 'r.mp4',
      replay: true,
    });
    expect(detailSource({ record_url: '', play_url: 'p.m3u8' })).toEqual({ url: 'p.m3u8', replay: false });
    expect(roomPlayable({ play_url: 'p', stream_status: 'drop' })).toBe(false);
    expect(roomPlayable({ play_url: '', stream_status: 'push' })).toBe(false);
    expect(roomPlayable({ play_url: 'p', stream_status: '' })).toBe(true);
  });

  it('fit the picture by orientation and platform', () => {
    expect(playerFit('longitude', 'ios')).toBe('fill');
    expect(playerFit('longitude', 'android')).toBe('cover');
    expect(playerFit('latitude', 'ios')).toBe('contain');
  });

  // Under `drop`, status 2 tells an ended live from a host who is away; under `push`, status 1
  // tells loading from not started. With an empty stream status the second column has no effect.
  it.each([
    ['drop', 2, '主播已下播'],
    ['drop', 1, '主播暂时离开'],
    ['push', 1, '直播加载中...'],
    ['push', 0, '直播未开始'],
    ['', 2, '直播加载中...'],
  ])('give the state text of stream %s and status %s', (stream, status, text) =>
    expect(stateText(stream, status)).toBe(text),
  );

  it('read the start time, the product window, the pictures and the share title', () => {
    // Characters 5 to 15 are kept, which cuts off the year and the seconds.
    expect(shortNoticeTime('2027-01-02 09:30:00')).toBe('01-02 09:30');
    expect(linkWindowList([entry, entry])).toHaveLength(2);
    expect(linkWindowList(entry)).toEqual([entry]);
    expect(linkWindowList(null)).toEqual([]);
    // The list is refused although its entry has `switch` 1, because the ad accepts just the
    // single-record form.
    expect(linkWindowAd([entry])).toBeNull();
    expect(linkWindowAd({ ...entry, switch: 0 })).toBeNull();
    expect(linkWindowAd(entry)).toBe(entry);
    expect(introImages([''])).toEqual([]);
    expect(introImages(['a', 'b'])).toEqual(['a', 'b']);
    expect(shareTitle('')).toBe('的直播');
    expect(shareTitle('调试实录')).toBe('调试实录的直播');
  });
});
