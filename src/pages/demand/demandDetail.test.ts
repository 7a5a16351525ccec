import { describe, expect, it } from 'vitest';
import { hostConfig } from '@/js/common/hostConfig';
import { SHARE_IMAGE_URL } from '@/js/common/wxWeb';
import { casesOf, lookCount, shareCard, statusWord } from './demandDetail';

describe('demand detail texts', () => {
  it.each([
    [10000, '10000'],
    [10001, '1.00w'],
    [123456, '12.35w'],
    ['88', '88'],
    [0, '0'],
    [undefined, '0'],
  ])('look count %s → %s', (n, text) => {
    expect(lookCount(n)).toBe(text);
  });

  it.each([
    ['normal', '(未完成)'],
    ['complete', '(已完成)'],
    ['hidden', '(已删除)'],
    [undefined, '(已删除)'],
  ])('status %s → %s', (status, text) => {
    expect(statusWord(status)).toBe(text);
  });

  it('keeps the cases of a reply in order, none when its data is not a list', () => {
    expect(casesOf({ data: [{ id: 2 }, null, { id: 1 }] })).toEqual([{ id: 2 }, { id: 1 }]);
    expect(casesOf({ data: 'x' })).toEqual([]);
    expect(casesOf(undefined)).toEqual([]);
  });
});

describe('shareCard', () => {
  const demand = { id: 301, title: '求购压装机', images_arr: ['https://x/p1.jpg'] };

  it('links the web page of the demand and takes the first picture there is', () => {
    expect(
      shareCard({ ...demand, cover_image_thumb: 'https://x/t.jpg', cover_image_full: 'https://x/c.jpg' }),
    ).toEqual({
      title: '求购压装机',
      link: hostConfig.HostUrl + 'h5/#/pages/demand/demandInfo?id=301',
      image: 'https://x/t.jpg',
      summary: '查看更多需求，请下载匠米多APP',
    });
    expect(shareCard({ ...demand, cover_image_thumb: '', cover_image_full: 'https://x/c.jpg' }).image).toBe(
      'https://x/c.jpg',
    );
    expect(shareCard({ ...demand, cover_image_full: '' }).image).toBe('https://x/p1.jpg');
    expect(shareCard({ ...demand, images_arr: [] }).image).toBe(SHARE_IMAGE_URL);
  });
});
