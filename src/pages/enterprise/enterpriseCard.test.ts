/*
 * Checks the card helpers with plain records, and mapAddress from the platform code with bare
 * coordinates. The cases sit mostly at the edges: empty or missing fields, a null record, and ids
 * or names holding characters that would break an address.
 */
import { describe, expect, it } from 'vitest';
import { mapAddress } from '@/platform/map';
import {
  bannerSlides,
  DEFAULT_SUMMARY,
  enterpriseShareCard,
  hasMoreActivity,
  isExpired,
} from './enterpriseCard';

describe('the enterprise records as the card draws them', () => {
  it('shows the banners only while the banner field is set, else the cover', () => {
    const full = ['a.jpg', 'b.jpg'];
    expect(bannerSlides({ banner: 'a,b', banner_full: full }, 'c.jpg')).toEqual(full);
    // `banner` decides whether banners show, while the pictures come from `banner_full`; once
    // `banner` is empty, a filled `banner_full` is ignored.
    expect(bannerSlides({ banner: '', banner_full: full }, 'c.jpg')).toEqual(['c.jpg']);
    expect(bannerSlides({}, '')).toEqual([]);
  });

  it('marks only the text "已过期" as expired', () => {
    expect(isExpired({ expire_days: '已过期' })).toBe(true);
    // A day count of 0 is still not expired, since only the exact text counts.
    for (const v of [0, 30, '', undefined]) expect(isExpired({ expire_days: v })).toBe(false);
  });

  it('asks for more activity only while the total exceeds the rows held', () => {
    expect(hasMoreActivity({ data: [], total: 0 })).toBe(false);
    expect(hasMoreActivity({ data: [], total: 3 })).toBe(true);
    expect(hasMoreActivity(null)).toBe(false);
  });

  it('shares the web author page, with the default summary for an empty signature', () => {
    const card = enterpriseShareCard({ title: '精拓', userId: '10&x=1', avatar: 'a.png', bio: '' });
    // Unescaped, "10&x=1" would read as id 10 plus a second parameter. The pattern leaves the host
    // open, as it comes from the configuration.
    expect(card.link).toMatch(/h5\/#\/pages\/detail\/detail\?id=10%26x%3D1$/);
    expect(card).toMatchObject({ title: '精拓', image: 'a.png', summary: DEFAULT_SUMMARY });
  });

  it('opens the map only at numbers that are a position', () => {
    // Longitude comes first in the address, the reverse of the argument's order.
    expect(mapAddress({ latitude: 31.259, longitude: 120.628 })).toBe(
      'https://uri.amap.com/marker?position=120.628%2C31.259',
    );
    expect(mapAddress({ latitude: 31.259, longitude: 120.628, name: '园区&东' })).toBe(
      'https://uri.amap.com/marker?position=120.628%2C31.259&name=%E5%9B%AD%E5%8C%BA%26%E4%B8%9C',
    );
    // Latitude ends at 90 and longitude at 180, so 91 and 181 each lie just outside.
    for (const [latitude, longitude] of [
      [NaN, 1],
      [91, 1],
      [1, 181],
    ])
      expect(mapAddress({ latitude, longitude })).toBeNull();
  });
});
