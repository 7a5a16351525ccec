/*
 * Follows one video through collecting, sharing and downloading, and reads its record again after
 * each change to see that the change lasted. The second test fetches the addresses the API hands
 * out, as a client would, then publishes a video closed to downloads to see the refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// What the share sheet and the poster page rely on: collect state, share counts, download refusal
// and the files they save to the album.

afterEach(closeServers);

async function server() {
  const srv = await startServer({ signedIn: DEMO_USER_ID });
  // `inject` needs only the path, so the host is cut off. `new URL` throws on a relative address,
  // so this also demands absolute links from the API.
  const file = (address: string) => srv.app.inject({ url: new URL(address).pathname });
  return { ...srv, file };
}

describe('share, collect and download of a video', () => {
  it('keeps the collect flag and the share count for later reads', async () => {
    const { call } = await server();
    const info = async () =>
      (await call('video/info', { id: 1, type: 'other' })).data as Record<string, number>;
    // Taken before the collect calls, so the later `shares + 1` also shows that reading and
    // collecting leave the share count alone.
    const shares = (await info()).share_count;
    expect((await info()).is_collect).toBe(0);
    expect((await call('video/collect', { video_id: 1 })).code).toBe(1);
    expect((await info()).is_collect).toBe(1);
    expect((await call('video/cancelCollect', { video_id: 1 })).code).toBe(1);
    expect((await info()).is_collect).toBe(0);
    // `Number` accepts the code as a number or as numeric text.
    expect(Number((await call('video/collect', { video_id: 1 }, '')).code)).toBe(401);

    // A share counts for guests too; an unknown video counts nothing.
    expect((await call('video/share', { id: 1 }, '')).code).toBe(1);
    expect((await info()).share_count).toBe(shares + 1);
    expect((await call('video/share', { id: 999 })).code).toBe(0);
  });

  it('serves the download and the poster as files the album takes, and refuses a closed download', async () => {
    const { call, file } = await server();
    const video = await file((await call<string>('video/download', { video_id: 1 })).data);
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toMatch(/^video\/mp4/);
    expect(Number(video.headers['content-length'])).toBeGreaterThan(0);
    const poster = await file((await call<string>('video/getPoster', { id: 1 })).data);
    expect(poster.statusCode).toBe(200);
    expect(poster.headers['content-type']).toMatch(/^image\//);

    const published = await call('video/publish', {
      file: '/media/video-2.mp4',
      cover_image: '/media/cover-2.jpg',
      title: '不开放下载',
      status: 'normal',
      is_download: 0,
    });
    expect(published.code).toBe(1);
    const id = (published.data as { id: number }).id;
    // The stored flag is checked first, so that the refusal below can be put down to it. The
    // caller is the video's own publisher, who is refused like anyone else.
    expect((await call('video/info', { id, type: 'other' })).data).toMatchObject({ is_download: 0 });
    expect(await call('video/download', { video_id: id })).toMatchObject({ code: 0, msg: '作者未开放下载' });
  });
});
