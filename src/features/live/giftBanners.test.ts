/*
 * Checks how a gift message becomes a banner, then runs `GiftBanners` on Vitest's fake clock to
 * watch its two timers. The timer cases pass in a plain array and read it back after each step,
 * because the class changes that array in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftBanners, bannerOf, type GiftBanner } from './giftBanners';

const gift = (name: string) => bannerOf({ from_user_nickname: name, gift_name: '火箭' });
const names = (list: GiftBanner[]) => list.map((b) => b.userName);

describe('gift banners', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads a gift message as a banner', () => {
    expect(
      bannerOf({
        from_user_avatar: 'a.png',
        from_user_nickname: '小王',
        gift_name: '火箭',
        gift_image: 'r.png',
      }),
    ).toEqual({
      userAvatar: 'a.png',
      userName: '小王',
      userInfo: '赠送了一个火箭',
      userIcon: 'r.png',
    });
  });

  it('a fourth gift drops the oldest first; within a second one more goes', () => {
    const list: GiftBanner[] = [];
    const b = new GiftBanners(list);
    b.start();
    b.add(gift('a'));
    b.add(gift('b'));
    b.add(gift('c'));
    b.add(gift('d'));
    expect(names(list)).toEqual(['b', 'c', 'd']);
    vi.advanceTimersByTime(1000);
    expect(names(list)).toEqual(['c', 'd']);
    b.stop();
  });

  it('three gifts within a second: the oldest leaves within the next second, the others 5 and 10 s after the last', () => {
    const list: GiftBanner[] = [];
    const b = new GiftBanners(list);
    b.start();
    vi.advanceTimersByTime(100);
    b.add(gift('a'));
    vi.advanceTimersByTime(300);
    b.add(gift('b'));
    vi.advanceTimersByTime(300);
    b.add(gift('c'));
    vi.advanceTimersByTime(300);
    // The clock stands at 1000 ms, where the one-second timer finds three banners and drops `a`.
    // The last gift came at 700 ms, so the five-second timer fires at 5700 ms and again at 10700
    // ms.
    expect(names(list)).toEqual(['b', 'c']);
    vi.advanceTimersByTime(4699);
    expect(names(list)).toEqual(['b', 'c']);
    vi.advanceTimersByTime(1);
    expect(names(list)).toEqual(['c']);
    vi.advanceTimersByTime(5000);
    expect(names(list)).toEqual([]);
    b.stop();
    // Adding after `stop()` starts the five-second timer again, so it takes the second `stop()`
    // for `e` to stay.
    b.add(gift('e'));
    b.stop();
    vi.advanceTimersByTime(20000);
    expect(names(list)).toEqual(['e']);
  });
});
