/*
 * Checks what `serveAppIndex` writes into a build's `index.html` and where. Two temporary folders
 * act as builds: `dir` has a bare page, while `own` has `OWN_API_MARK` and a module script. Tests
 * choose which folder is served at `/` and which at `/h5/`, fetch the pages with `inject` and
 * compare the positions of the inserted pieces. The folders are made once and shared, so tests
 * must leave them unchanged.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWN_API_MARK } from '../build/earlyStart.ts';
import { EARLY_REQUESTS } from './earlyRequests.ts';
import { TABS_HINT_ID, scriptJson, sharedRequests } from './indexPage.ts';
import { closeServers, startServer } from './testing.ts';

describe('scriptJson', () => {
  it('keeps a value that would end the script element or open markup inert', () => {
    // `</script>` would end the element, `<!--` would open a comment, and U+2028 counts as a line
    // break in older JavaScript.
    const hostile = { type: '</script><img src=x onerror=alert(1)>', note: '<!-- \u2028' };
    const text = scriptJson(hostile);
    expect(text).not.toMatch(/[<>\u2028]/);
    expect(JSON.parse(text)).toEqual(hostile);
  });
});

describe("the builds' page", () => {
  let dir: string;
  let own: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'jmd-index-'));
    // With no script in the page, the tabs go in just before `</head>`.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><head><title>app</title></head><body></body>');
    own = mkdtempSync(join(tmpdir(), 'jmd-index-own-'));
    writeFileSync(
      join(own, 'index.html'),
      `<!doctype html><head>${OWN_API_MARK}<script type="module" src="/a.js"></script></head><body></body>`,
    );
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(own, { recursive: true, force: true });
  });

  it('carries the channels as the channel list names them, in both builds, and stays uncached', async () => {
    const { app, call } = await startServer({ devControls: false, appDir: dir, h5Dir: dir });
    // There is no `afterEach` hook here, so each server test closes its server in `finally`, even
    // when a check fails.
    try {
      const tabs = (await call<{ id: number; type: string }[]>('video/template')).data;
      for (const url of ['/', '/index.html', '/h5/', '/h5/index.html']) {
        const page = await app.inject({ url });
        expect(page.headers['content-type']).toMatch(/^text\/html/);
        // The tabs are filled in for each request, so a stored copy could show channels that have
        // since changed.
        expect(page.headers['cache-control']).toBe('no-store');
        const m = page.body.match(
          new RegExp(`<script type="application/json" id="${TABS_HINT_ID}">(.*?)</script>`),
        );
        // The lazy match can stop at the first `</script>` because `scriptJson` leaves no `<` in
        // the data.
        expect(JSON.parse(m![1])).toEqual(tabs.map((t) => ({ id: t.id, type: t.type })));
        expect(page.body).toContain('<title>app</title>');
      }
    } finally {
      await closeServers();
    }
  });

  it("sends the feed's first requests from the page only for a build that asks this server", async () => {
    const { app } = await startServer({ devControls: false, appDir: own, h5Dir: dir });
    try {
      const mine = (await app.inject({ url: '/' })).body;
      // Before the page's module script, so that its requests do not queue behind the preloads.
      expect(mine.indexOf(EARLY_REQUESTS)).toBeGreaterThan(mine.indexOf(`id="${TABS_HINT_ID}"`));
      // The script runs as soon as it is parsed, so it has to follow the tabs element it looks up
      // by id.
      expect(mine.indexOf(EARLY_REQUESTS)).toBeLessThan(mine.indexOf('<script type="module"'));
      // A build that sends its requests elsewhere: no token goes to this server from its page.
      const other = (await app.inject({ url: '/h5/' })).body;
      // The tabs are written whether or not the page has the mark; only the request scripts depend
      // on it.
      expect(other).toContain(TABS_HINT_ID);
      expect(other).not.toContain('XMLHttpRequest');
    } finally {
      await closeServers();
    }
  });

  it("sends the shared-video page's first request from the web build's page only", async () => {
    // Both addresses serve the same build, so any difference between the two pages comes from the
    // prefix.
    const { app } = await startServer({ devControls: false, appDir: own, h5Dir: own });
    try {
      // `micromessenger` is the user-agent text the shared-video script looks for, and it does not
      // occur in `EARLY_REQUESTS`, so it tells the two scripts apart.
      expect((await app.inject({ url: '/' })).body).not.toContain('micromessenger');
      const web = (await app.inject({ url: '/h5/' })).body;
      // The prefix is part of the script, as in `/h5/static/image/h5/pause.png`, so the text is
      // found only if the server built it with the same base.
      expect(web.indexOf(sharedRequests('/h5/'))).toBeGreaterThan(0);
      expect(web.indexOf(sharedRequests('/h5/'))).toBeLessThan(web.indexOf('<script type="module"'));
    } finally {
      await closeServers();
    }
  });
});
