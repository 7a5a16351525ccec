/*
 * Requests the live and replay player pages from a started server and checks the status, headers
 * and HTML of the answers. One server serves the whole suite, so a change to its store is seen by
 * the tests that follow. That makes the order matter: the last test overwrites a live's name and
 * file.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIVE_NOW_ID, LIVE_REPLAY_ID, LIVE_SCHEDULED_ID } from '../fixtures/live.ts';
import { liveById } from './live.ts';
import { closeServers, startServer } from '../testing.ts';

describe('web live and replay players', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = (await startServer({ devControls: false })).app;
  });
  afterAll(closeServers);

  const live = (id: unknown) => `/h5/pullerh5/tencenLive.html?live_id=${id}`;
  const replay = (id: unknown) => `/h5/pullerh5/record.html?live_id=${id}`;

  // Each row is a URL, the live's title and a text the page must show. Opening a live on the page
  // of the other variant, or before it starts, gives a note instead of a clip.
  it.each([
    [live(LIVE_NOW_ID), '精拓上下料机现场演示', '/media/video-3.mp4'],
    [replay(LIVE_REPLAY_ID), 'S7-1200步进电机控制讲解', '/media/video-1.mp4'],
    [live(LIVE_SCHEDULED_ID), '三菱FX5U定位控制答疑', '直播未开始'],
    [live(LIVE_REPLAY_ID), 'S7-1200步进电机控制讲解', '直播已结束'],
    [replay(LIVE_NOW_ID), '精拓上下料机现场演示', '暂无回放'],
  ])('%s shows the title and its clip or note', async (url, title, shows) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.headers['content-security-policy']).toContain("default-src 'none'");
    expect(r.body).toContain(`<title>${title}</title>`);
    expect(r.body).toContain(shows);
    // Checked both ways: a media path needs a player, and a note needs a page without one.
    expect(r.body.includes('<video')).toBe(shows.startsWith('/media/'));
  });

  it('answers 404 for an id that is not a plain number or names no live', async () => {
    // "999" passes the digit check but names no live. "1e2" would be 100 if it were converted with
    // `Number`, so it must fail as text.
    for (const id of ['', '999', 'abc', `${LIVE_NOW_ID}%22%3E%3Cscript%3E`, '1e2', '-101'])
      for (const url of [live(id), replay(id)]) {
        const r = await app.inject({ url });
        expect(r.statusCode, url).toBe(404);
        expect(r.body).toContain('直播不存在');
        expect(r.body).not.toContain('<script');
      }
    expect((await app.inject({ url: '/h5/pullerh5/record.html' })).statusCode).toBe(404);
  });

  it('writes a hostile title and file as text', async () => {
    // Edits the stored record in place; the table above expects this live's fixture name.
    const rec = liveById(app.store, LIVE_REPLAY_ID)!;
    rec.name = '<img src=x onerror=alert(1)>"直播';
    rec.record_file = '/media/x.mp4" onplay="alert(2)';
    const r = await app.inject({ url: replay(LIVE_REPLAY_ID) });
    expect(r.body).not.toMatch(/<img src=x|" onplay="/);
    expect(r.body).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;直播');
  });
});
