/*
 * Requests the download landing page in-process and checks which platform's button leads, and that
 * the query text stays out of the HTML.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, startServer } from '../testing.ts';

afterEach(closeServers);

describe('download landing page', () => {
  it('answers the configured download addresses with a page for either platform', async () => {
    const { app } = await startServer({ devControls: false });
    const config = (await app.inject({ url: '/api/common/config' })).json().data as Record<string, string>;
    for (const [address, first] of [
      [config.app_android_download, 'android'],
      [config.app_ios_download, 'ios'],
      ['/download', 'android'],
    ]) {
      // The base only completes relative addresses such as "/download"; an absolute one keeps its
      // own host, which is then dropped so that path and query reach this server.
      const r = await app.inject({
        url: new URL(address, 'http://x').pathname + new URL(address, 'http://x').search,
      });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toContain('text/html');
      expect(r.body).toContain('下载匠米多');
      // Without the g flag the match is the first button in the HTML, which is the order under
      // test.
      expect(r.body.match(/data-platform="(\w+)"/)?.[1]).toBe(first);
    }
  });

  it('never writes its query into the page', async () => {
    const { app } = await startServer({ devControls: false });
    const r = await app.inject({ url: '/download?platform=%3Cscript%3Ealert(1)%3C%2Fscript%3E' });
    expect(r.statusCode).toBe(200);
    expect(r.body).not.toContain('<script');
    expect(r.body).not.toContain('alert(1)');
  });
});
