/*
 * Follows room messages through their two steps. `applyFeedMessage` changes the feed in place and
 * returns an effect, and `countFeedEffect` turns such an effect into counter changes. The steps
 * are tested apart, so the counter cases use hand-written effects.
 */
import { describe, expect, it } from 'vitest';
import { applyFeedMessage, countFeedEffect, type RoomFeed } from './roomFeed';

/**
 * A new feed for each test, since messages mutate the lists they are given.
 */
const feed = (): RoomFeed => ({ messageList: [], avatarList: [] });

describe('room feed', () => {
  it('adds chat and gift rows, with a banner for the gift', () => {
    const f = feed();
    expect(
      applyFeedMessage(f, {
        type: 'say',
        content: '你好',
        from_user_id: 1,
        from_user_nickname: '甲',
        from_user_avatar: '',
      }),
    ).toEqual({ row: true });
    const fx = applyFeedMessage(f, {
      type: 'gift',
      from_user_id: 2,
      from_user_nickname: '乙',
      from_user_avatar: 'a.png',
      gift_name: '火箭',
      gift_image: 'r.png',
    });
    expect(fx.gift).toMatchObject({ userName: '乙', userInfo: '赠送了一个火箭' });
    expect(f.messageList).toEqual([
      { name: '甲', content: '你好' },
      { name: '乙', content: '送了火箭' },
    ]);
  });

  it('replaces the audience on login and drops only a listed member on logout', () => {
    const f = feed();
    // Nobody is listed yet, so a logout has no effect; otherwise the viewer count would fall for
    // someone never counted.
    expect(applyFeedMessage(f, { type: 'logout', from_user_id: 7 })).toEqual({});
    expect(
      applyFeedMessage(f, { type: 'login', audience: { '7': { avatar: '' }, '8': { avatar: '' }, g1: {} } }),
    ).toEqual({ audience: 3 });
    // An empty audience still reports 0 rather than leaving the field out, so the counter is
    // reset.
    expect(applyFeedMessage(f, { type: 'login', audience: {} })).toEqual({ audience: 0 });
    applyFeedMessage(f, { type: 'login', audience: { '7': { avatar: '' }, '8': { avatar: '' } } });
    // The server may send the id as a number; the keys are text.
    expect(applyFeedMessage(f, { type: 'logout', from_user_id: 7 })).toEqual({ left: true });
    expect(applyFeedMessage(f, { type: 'logout', from_user_id: '9' })).toEqual({});
    expect(f.avatarList.map((m) => m.user_id)).toEqual(['8']);
  });
});

describe('room counters', () => {
  it('count gifts with their banners, take a new audience and never drop below no viewer', () => {
    const c = { gift_count: 2, user_count: 1 };
    const shown: unknown[] = [];
    const banner = { userName: '乙' } as never;
    countFeedEffect(c, { row: true, gift: banner }, { add: (b) => shown.push(b) });
    expect(c).toEqual({ gift_count: 3, user_count: 1 });
    expect(shown).toEqual([banner]);
    // A view without a banner queue passes null; the gift is still counted, 3 to 4.
    countFeedEffect(c, { gift: banner }, null);
    expect(c.gift_count).toBe(4);
    countFeedEffect(c, { audience: 0 }, null);
    // The count is already 0 here, and 0 - 1 is held at 0.
    countFeedEffect(c, { left: true }, null);
    expect(c.user_count).toBe(0);
    countFeedEffect(c, { audience: 5 }, null);
    countFeedEffect(c, { left: true }, null);
    // 5 from the new audience less the one who left gives 4.
    expect(c).toEqual({ gift_count: 4, user_count: 4 });
  });
});
