import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABS_HINT_ID, scriptJson } from './indexPage.ts';
import { closeServers, startServer } from './testing.ts';

describe('scriptJson', () => {
  it('keeps a value that would end the script element or open markup inert', () => {
    const hostile = { type: '</script><img src=x onerror=alert(1)>', note: '<!-- \u2028' };
    const text = scriptJson(hostile);
    expect(text).not.toMatch(/[<>\u2028]/);
    expect(JSON.parse(text)).toEqual(hostile);
  });
});

describe("the builds' page", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'jmd-index-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><head><title>app</title></head><body></body>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('carries the channels as the channel list names them, in both builds, and stays uncached', async () => {
    const { app, call } = await startServer({ devControls: false, appDir: dir, h5Dir: dir });
    try {
      const tabs = (await call<{ id: number; type: string }[]>('video/template')).data;
      for (const url of ['/', '/index.html', '/h5/', '/h5/index.html']) {
        const page = await app.inject({ url });
        expect(page.headers['content-type']).toMatch(/^text\/html/);
        expect(page.headers['cache-control']).toBe('no-store');
        const m = page.body.match(
          new RegExp(`<script type="application/json" id="${TABS_HINT_ID}">(.*?)</script>`),
        );
        expect(JSON.parse(m![1])).toEqual(tabs.map((t) => ({ id: t.id, type: t.type })));
        expect(page.body).toContain('<title>app</title>');
      }
    } finally {
      await closeServers();
    }
  });
});
