/*
 * Checks the payloads built for a moments card, a friend card and a poster, and the filter that
 * turns a stored download address into a link. The builders only assemble objects, so nothing is
 * mocked and the results are compared directly. The shared `video` has an empty title, which sends
 * it to the app's default title unless a case sets another.
 */
import { describe, expect, it } from 'vitest';
import { hostConfig } from '@/js/common/hostConfig';
import { downloadLink, friendPayload, momentsPayload, posterPayload } from './shareLogic';

const video = { id: 7, title: '', cover_image: 'http://127.0.0.1/media/cover-2.jpg' };

describe('share payloads', () => {
  it('fall back to the app title and the own cover, and keep ids inside their field', () => {
    const moments = momentsPayload(video);
    expect(moments).toMatchObject({
      scene: 'moments',
      kind: 'webpage',
      title: '匠米多短视频',
      link: hostConfig.fileUrl + 'h5/#/pages/indexH5/indexH5?id=7',
      image: video.cover_image,
      summary: '快来匠米多,里面都是工业自动化短视频',
    });
    // The empty second argument means no card picture from the server, so the video's own cover is
    // used.
    const friend = friendPayload({ ...video, title: '码垛' }, '');
    expect(friend).toMatchObject({
      scene: 'friend',
      kind: 'miniProgram',
      title: '码垛',
      image: video.cover_image,
    });
    expect(friend.miniProgram).toMatchObject({ path: 'pages/index/index?id=7', version: 'release' });
    expect(friend.link).toBeUndefined();
    expect(friendPayload(video, 'http://127.0.0.1/card.png').image).toBe('http://127.0.0.1/card.png');

    // Left raw, `&scene=x` would become a second query field and `#y` a fragment. Encoded, the
    // whole text stays the value of `id`.
    const odd = { ...video, id: '7&scene=x#y' as unknown as number };
    expect(momentsPayload(odd).link).toMatch(/\?id=7%26scene%3Dx%23y$/);
    expect(friendPayload(odd, '').miniProgram!.path).toBe('pages/index/index?id=7%26scene%3Dx%23y');
  });

  it('share a poster as a picture under the given or the app title', () => {
    expect(posterPayload('friend', undefined, 'p.jpg', '')).toEqual({
      provider: 'weixin',
      scene: 'friend',
      kind: 'image',
      title: '匠米多短视频',
      link: '',
      image: 'p.jpg',
      summary: '快来匠米多,里面都是工业自动化短视频',
    });
    expect(posterPayload('moments', '标题', 'p.jpg', 'l').title).toBe('标题');
  });

  it.each([
    ['', ''],
    [undefined, ''],
    ['/download?platform=android', new URL('/download?platform=android', hostConfig.HostUrl).href],
    ['https://dl.example.com/app.apk', 'https://dl.example.com/app.apk'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['http://[bad', ''],
  ])('takes the download address %s as the link %s', (stored, link) => {
    expect(downloadLink(stored)).toBe(link);
  });
});
