// Feed benchmark: the start of the app, of the web build and of the shared-video page against a bare
// video page of the same file from the same server, plain and on a slow phone; a swipe to the next
// video's first frame against a bare `src` swap; the routes the feed opens against their own files
// fetched at once; memory over a walk of pages; what a long session of swipes costs. Run
// `npm run build` first, then `npm run bench:feed` (BENCH_RUNS sets the runs of each start figure).
// Prints figures; asserts nothing.

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { DevServer } from '../e2e/devServer';
import { findChromium } from '../scripts/ensure-browser.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
// BENCH_ONLY=start,swipe,vitals,routes,walk,session runs some of the parts.
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const runs = (part: string) => !ONLY.length || ONLY.includes(part);
const SWIPES = 20;
const LONG_SWIPES = 500;
const VIEWPORT = { width: 390, height: 844 };
const FIRST_FILE = '/media/video-1.mp4';
const BARE_FILE = 'bench-bare.html';
const WECHAT_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN';

/** A slow phone: DevTools' "Fast 3G" and a CPU four times slower. */
const SLOW = { cpu: 4, latency: 562.5, down: 180_000, up: 84_375 };

const BARE_HTML =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
  '<body style="margin:0;background:#000">' +
  `<video src="${FIRST_FILE}" autoplay muted playsinline style="width:100vw;height:100vh;object-fit:contain"></video>` +
  '</body></html>';

/**
 * Records every first presented frame of each `<video>` the page makes (and of each new `src` it
 * loads) in `__frames`, ms from navigation start, and the time of the last touch end. Plain text: a
 * compiled function could carry helpers the page does not have.
 */
const PROBE = `
(() => {
  if (window.parent !== window) return;
  try { performance.setResourceTimingBufferSize(2000); } catch (e) {}
  const frames = (window.__frames = []);
  const arm = (v) => {
    if (!(v instanceof HTMLVideoElement) || !v.requestVideoFrameCallback) return;
    const load = (v.__load = (v.__load || 0) + 1);
    v.requestVideoFrameCallback((now, meta) => {
      if (v.__load !== load) return;
      frames.push(meta.presentationTime);
      if (window.__firstFrame === undefined) window.__firstFrame = meta.presentationTime;
    });
  };
  document.addEventListener('loadstart', (e) => arm(e.target), true);
  document.addEventListener('touchend', (e) => (window.__touchEnd = e.timeStamp), true);
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n instanceof HTMLVideoElement) { if (!n.__load) arm(n); }
        else if (n instanceof Element) n.querySelectorAll('video').forEach((v) => v.__load || arm(v));
      }
  }).observe(document, { childList: true, subtree: true });
})();
`;

const require = createRequire(import.meta.url);
const VITALS =
  readFileSync(join(dirname(require.resolve('web-vitals')), 'web-vitals.iife.js'), 'utf8') +
  `
;(() => {
  if (window.parent !== window) return;
  const v = (window.__vitals = {});
  const keep = (m) => (v[m.name] = m.value);
  webVitals.onLCP(keep, { reportAllChanges: true });
  webVitals.onCLS(keep, { reportAllChanges: true });
  webVitals.onINP(keep, { reportAllChanges: true });
})();
`;

/**
 * The shared page is shown when its cover and its play picture are drawn (at the next frame), by the
 * page or by the first module's layer that stands in for them until the page has drawn its own. Watched
 * from the start on every frame: a check made only when the test asks would wait for the page's load
 * event, which comes after the video's file, not after the cover.
 */
const SHOWN_PROBE = `(() => {
  if (window.parent !== window) return;
  const drawn = (img) => !!img && img.complete && img.naturalWidth > 0;
  const tick = () => {
    const page = drawn(document.querySelector('[data-testid="h5-cover"] img')) && drawn(document.querySelector('[data-testid="h5-play"]'));
    const early = drawn(document.querySelector('[data-testid="h5-early-cover"]')) && drawn(document.querySelector('[data-testid="h5-early-play"]'));
    if (page || early)
      requestAnimationFrame(() => (window.__shown = window.__shown || performance.now()));
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

type Kind = 'bare' | 'feed' | 'h5feed' | 'share';

interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phone(browser: Browser, slow: boolean, userAgent?: string): Promise<Phone> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(userAgent ? { userAgent } : {}),
  });
  await context.addInitScript({ content: PROBE });
  await context.addInitScript({ content: VITALS });
  await context.addInitScript({ content: SHOWN_PROBE });
  // Consent given before: the feed opens straight on its videos.
  await context.addInitScript({
    content: "try { localStorage.setItem('jmd:isAgreementHW', 'true') } catch (e) { /* sandboxed frame */ }",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: SLOW.down,
      uploadThroughput: SLOW.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  }
  return { context, page, cdp };
}

async function feedReady(server: DevServer): Promise<void> {
  await server.reset();
  // A guest without a limit, so the long session is not stopped by the sign-in prompt.
  await server.config({ index_no_login_video_num: 0 });
}

/** The feed with its live button shown, for the routes and the walk that open the live list. */
async function feedWithLive(server: DevServer): Promise<void> {
  await feedReady(server);
  // Android reads the second switch.
  await server.config({ live_switch2: 1 });
}

const median = (xs: number[]) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');

function address(server: DevServer, kind: Kind): string {
  switch (kind) {
    case 'bare':
      return `${server.url}/${BARE_FILE}`;
    case 'feed':
      return `${server.url}/?platform=android#/pages/index/index`;
    case 'h5feed':
      return `${server.url}/h5/?platform=android#/pages/index/index`;
    case 'share':
      return `${server.url}/h5/#/pages/indexH5/indexH5?id=1`;
  }
}

/** What a start is done at: the first presented frame, or the shared page's cover and play picture. */
async function startedAt(page: Page, kind: Kind): Promise<number> {
  // Plain text like the probe: no compiled helpers.
  const fn = kind === 'share' ? 'window.__shown' : 'window.__firstFrame';
  const handle = await page.waitForFunction(fn, null, { timeout: 60_000, polling: 'raf' });
  return Number(await handle.jsonValue());
}

interface Start {
  ms: number;
  requests: number;
  scripts: number;
  styles: number;
  kB: number;
  lcp: number;
}

async function start(browser: Browser, server: DevServer, kind: Kind, slow: boolean): Promise<Start> {
  if (kind !== 'bare') await feedReady(server);
  const p = await phone(browser, slow, kind === 'share' ? WECHAT_UA : undefined);
  try {
    await p.page.goto(address(server, kind));
    const ms = await startedAt(p.page, kind);
    // Requests still under way at the start show in the timeline once they end.
    await p.page.waitForTimeout(slow ? 3000 : 500);
    const before = await p.page.evaluate((at) => {
      const all = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const early = all.filter((e) => e.startTime <= at);
      return {
        requests: early.length,
        scripts: early.filter((e) => /\.js(\?|$)/.test(e.name)).length,
        styles: early.filter((e) => /\.css(\?|$)/.test(e.name)).length,
        kB: early.reduce((n, e) => n + (e.transferSize || 0), 0) / 1024,
        lcp: (window as unknown as { __vitals: Record<string, number> }).__vitals.LCP ?? NaN,
      };
    }, ms);
    return { ms, ...before };
  } finally {
    await p.context.close();
  }
}

async function measureStarts(browser: Browser, server: DevServer, slow: boolean) {
  const kinds: Kind[] = ['bare', 'feed', 'h5feed', 'share'];
  const out = new Map<Kind, Start[]>(kinds.map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    // Each kind in turn, in a rotating order, so that a drift of the machine falls on all of them.
    const order = kinds.map((_k, j) => kinds[(i + j) % kinds.length]);
    for (const kind of order) out.get(kind)!.push(await start(browser, server, kind, slow));
  }
  return out;
}

function printStarts(label: string, starts: Map<Kind, Start[]>) {
  const bare = starts.get('bare')!;
  const floor = median(bare.map((s) => s.ms));
  console.log(`${label} (${RUNS} runs each, rotating; ms from navigation)`);
  const names: Record<Kind, string> = {
    bare: 'bare <video> page (floor)',
    feed: 'app feed, first frame',
    h5feed: 'web build feed, first frame',
    share: 'shared-video page, cover + play',
  };
  for (const [kind, xs] of starts) {
    const ms = xs.map((s) => s.ms);
    const ratio = kind === 'bare' ? '' : `  ratio ${(median(ms) / floor).toFixed(2)}`;
    console.log(`    ${names[kind]}: median ${median(ms).toFixed(0)}${ratio}  [${fmt(ms)}]`);
    console.log(
      `        before it: requests ${median(xs.map((s) => s.requests))} (scripts ${median(xs.map((s) => s.scripts))}, ` +
        `style sheets ${median(xs.map((s) => s.styles))}), ${median(xs.map((s) => s.kB)).toFixed(0)} kB; ` +
        `LCP ${median(xs.map((s) => s.lcp)).toFixed(0)} ms`,
    );
  }
}

async function waitNewFrame(page: Page, count: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const f = (window as unknown as { __frames: number[] }).__frames;
      return f.length > n ? f[f.length - 1] : undefined;
    },
    count,
    { timeout: 30_000, polling: 'raf' },
  );
  return Number(await handle.jsonValue());
}

const frameCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.length);

/** An upward swipe by touch, through the browser's input layer. */
async function touchSwipe(cdp: CDPSession): Promise<void> {
  const x = VIEWPORT.width / 2;
  const y0 = VIEWPORT.height * 0.7;
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y0) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y0 - i * 60) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Swipe {
  ms: number;
  /** The video's file had not been fetched in this session before. */
  fresh: boolean;
}

/** Touch end to the next video's first presented frame, over SWIPES swipes. */
async function measureSwipes(browser: Browser, server: DevServer, slow: boolean): Promise<Swipe[]> {
  await feedReady(server);
  const p = await phone(browser, slow);
  const out: Swipe[] = [];
  const fetched = new Set<string>();
  p.page.on('request', (r) => {
    if (r.resourceType() === 'media') fetched.add(new URL(r.url()).pathname);
  });
  try {
    await p.page.goto(address(server, 'feed'));
    await startedAt(p.page, 'feed');
    await p.page.waitForTimeout(slow ? 3000 : 800);
    for (let i = 0; i < SWIPES; i++) {
      const before = new Set(fetched);
      const n = await frameCount(p.page);
      await touchSwipe(p.cdp);
      const frame = await waitNewFrame(p.page, n);
      const end = await p.page.evaluate(() => (window as unknown as { __touchEnd: number }).__touchEnd);
      const src = await p.page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
      out.push({ ms: frame - end, fresh: !!src && !before.has(new URL(src).pathname) });
      await p.page.waitForTimeout(slow ? 1200 : 400);
    }
  } finally {
    await p.context.close();
  }
  return out;
}

/** The floor of a swipe: a new `src` on one bare `<video>`; slow, each a file not fetched before. */
async function measureBareSwaps(browser: Browser, server: DevServer, slow: boolean): Promise<number[]> {
  const p = await phone(browser, slow);
  const out: number[] = [];
  try {
    await p.page.goto(address(server, 'bare'));
    await startedAt(p.page, 'bare');
    for (let i = 0; i < SWIPES; i++) {
      const n = await frameCount(p.page);
      const file = `/media/video-${(i % 4) + 2}.mp4${slow ? `?fresh=${Date.now()}-${i}` : ''}`;
      const t0 = await p.page.evaluate((src) => {
        const v = document.querySelector('video')!;
        const at = performance.now();
        v.src = src;
        return at;
      }, file);
      out.push((await waitNewFrame(p.page, n)) - t0);
      await p.page.waitForTimeout(slow ? 1200 : 400);
    }
  } finally {
    await p.context.close();
  }
  return out;
}

/**
 * What the browser alone adds to a swipe: the same touch swipe on the bare page, whose finger lift
 * gives its one `<video>` a new `src`, from the touch end like the feed's.
 */
async function measureTouchSwaps(browser: Browser, server: DevServer): Promise<number[]> {
  const p = await phone(browser, false);
  const out: number[] = [];
  try {
    await p.page.goto(address(server, 'bare'));
    await startedAt(p.page, 'bare');
    await p.page.evaluate(() => {
      let n = 0;
      document.body.style.touchAction = 'none';
      document.addEventListener('pointerup', () => {
        n += 1;
        document.querySelector('video')!.src = `/media/video-${(n % 4) + 2}.mp4`;
      });
    });
    for (let i = 0; i < SWIPES; i++) {
      const n = await frameCount(p.page);
      await touchSwipe(p.cdp);
      const frame = await waitNewFrame(p.page, n);
      const end = await p.page.evaluate(() => (window as unknown as { __touchEnd: number }).__touchEnd);
      out.push(frame - end);
      await p.page.waitForTimeout(400);
    }
  } finally {
    await p.context.close();
  }
  return out;
}

/** Interactions of a slow feed session by touch: a tap to pause, a tap to play, a swipe. */
async function measureVitals(browser: Browser, server: DevServer) {
  await feedReady(server);
  const p = await phone(browser, true);
  try {
    await p.page.goto(address(server, 'feed'));
    await startedAt(p.page, 'feed');
    await p.page.waitForTimeout(3000);
    const tap = async () => {
      await p.page.touchscreen.tap(VIEWPORT.width / 2, VIEWPORT.height / 2);
      await p.page.waitForTimeout(800);
    };
    await tap();
    await tap();
    await touchSwipe(p.cdp);
    await p.page.waitForTimeout(3000);
    return await p.page.evaluate(() => (window as unknown as { __vitals: Record<string, number> }).__vitals);
  } finally {
    await p.context.close();
  }
}

interface Snapshot {
  videos: number;
  nodes: number;
  listeners: number;
  heapMB: number;
  current: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const dom = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    current: Number(
      (document.querySelector('[data-testid="feed"]') as HTMLElement | null)?.dataset.current ?? -1,
    ),
  }));
  return {
    ...dom,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    heapMB: metric('JSHeapUsedSize') / 1048576,
  };
}

async function measureSession(browser: Browser, server: DevServer) {
  await feedReady(server);
  const p = await phone(browser, false);
  try {
    await p.page.goto(address(server, 'feed'));
    await startedAt(p.page, 'feed');
    let most = 0;
    const swipes = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await touchSwipe(p.cdp);
        await p.page.waitForTimeout(330);
        most = Math.max(most, await p.page.evaluate(() => document.querySelectorAll('video').length));
      }
      await p.page.waitForTimeout(500);
    };
    await swipes(10);
    const after10 = await snapshot(p.page, p.cdp);
    await swipes(LONG_SWIPES - 10);
    const afterAll = await snapshot(p.page, p.cdp);
    return { after10, afterAll, most };
  } finally {
    await p.context.close();
  }
}

// ---- routes opened from the feed, slow ----

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** A route the feed opens: the control tapped (after `before`, if any) and the page's drawn content. */
interface Route {
  name: string;
  tap: string;
  content: string;
  before?: (page: Page) => Promise<void>;
}

const RELEASE_VIDEO = {
  name: 'v_0001.mp4',
  type: 'video/mp4',
  base64: '',
};

const ROUTES: Route[] = [
  { name: 'search', tap: 'feed-search', content: '[data-testid="recommend-row"]' },
  { name: 'author page', tap: 'vi-avatar', content: '[data-testid="author-name"]' },
  { name: 'demand square', tap: 'feed-bar-demand', content: '[data-testid="demand-row"]' },
  { name: 'message centre', tap: 'feed-bar-message', content: '[data-testid^="tile-"]' },
  { name: 'centre', tap: 'feed-bar-mine', content: '[data-testid="center-personal"]' },
  { name: 'live list', tap: 'feed-live', content: '[data-testid="live-card"]' },
  {
    name: 'release page',
    tap: 'upload-import',
    content: '[data-testid="rel-title"]',
    before: async (page) => {
      await tapTestId(page, 'feed-bar-publish');
      await page.getByTestId('upload-sheet').waitFor({ timeout: 60_000 });
      await page.evaluate((v) => {
        const hook = (window as unknown as { __jmd: Record<string, Record<string, (p: unknown) => void>> })
          .__jmd;
        hook.recorder.nextPick(v);
      }, RELEASE_VIDEO);
    },
  },
];

/** A tap by touch on the middle of the visible element with this test id. */
async function tapTestId(page: Page, id: string): Promise<void> {
  const el = page.locator(`[data-testid="${id}"]:visible`).first();
  await el.waitFor({ timeout: 60_000 });
  const box = await el.boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The route's own files and replies: scripts, style sheets and API calls. */
const ownFile = (url: string) => /\.(js|css)(\?|$)/.test(new URL(url).pathname) || /\/api\//.test(url);

async function signedPhone(browser: Browser, server: DevServer, slow: boolean): Promise<Phone> {
  const session = await server.signIn();
  const p = await phone(browser, slow);
  await p.context.addInitScript({
    content: `try {
      localStorage.setItem('jmd:token', ${JSON.stringify(JSON.stringify(session.token))});
      localStorage.setItem('jmd:userInfo', ${JSON.stringify(JSON.stringify(session.user))});
    } catch (e) { /* sandboxed frame */ }`,
  });
  return p;
}

/** Tap (touch end) to the frame after the route's content is in the page on top. */
async function openRoute(
  browser: Browser,
  server: DevServer,
  route: Route,
): Promise<{ ms: number; seen: Seen[] }> {
  await feedWithLive(server);
  const p = await signedPhone(browser, server, true);
  const seen: Seen[] = [];
  let logging = false;
  p.page.on('request', (r) => {
    if (!logging || !ownFile(r.url())) return;
    seen.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() });
  });
  try {
    await p.page.goto(address(server, 'feed'));
    await startedAt(p.page, 'feed');
    await p.page.waitForTimeout(3000);
    if (route.before) await route.before(p.page);
    // The content counts only in a page on top other than the feed's.
    await p.page.evaluate(() => {
      const w = window as unknown as { __from: Element | null };
      w.__from = document.querySelector('[data-testid="page"][data-active="1"]');
    });
    logging = true;
    await tapTestId(p.page, route.tap);
    const handle = await p.page.waitForFunction(
      (sel) => {
        const w = window as unknown as { __drawn?: number; __touchEnd: number; __from: Element | null };
        if (w.__drawn) return w.__drawn - w.__touchEnd;
        const top = document.querySelector('[data-testid="page"][data-active="1"]');
        if (top === w.__from) return undefined;
        const el = top?.querySelector(sel) as HTMLElement | null;
        if (el && el.getClientRects().length) requestAnimationFrame(() => (w.__drawn = performance.now()));
        return undefined;
      },
      route.content,
      { timeout: 90_000, polling: 'raf' },
    );
    // What the page asks for after its content is drawn is not part of the route's floor.
    logging = false;
    const ms = Number(await handle.jsonValue());
    // Files the page took from the feed's cache cost it nothing: they are not fetched for the floor.
    const cached = await p.page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.transferSize === 0 && e.decodedBodySize > 0)
        .map((e) => e.name),
    );
    return { ms, seen: seen.filter((s) => !cached.includes(s.url)) };
  } finally {
    logging = false;
    await p.context.close();
  }
}

/** The floor: the same files and replies fetched at once from a fresh, equally slow phone. */
async function fetchAtOnce(browser: Browser, server: DevServer, seen: Seen[]): Promise<number> {
  const p = await phone(browser, true);
  try {
    await p.page.goto(address(server, 'bare'));
    return await p.page.evaluate(async (all) => {
      const t0 = performance.now();
      await Promise.all(
        all.map((s) =>
          fetch(s.url, {
            method: s.method,
            headers: Object.fromEntries(
              Object.entries(s.headers).filter(([k]) => !/^(referer|user-agent)$/i.test(k)),
            ),
            body: s.method === 'GET' || s.method === 'HEAD' ? undefined : s.body,
            cache: 'no-store',
          }).then((r) => r.arrayBuffer()),
        ),
      );
      return performance.now() - t0;
    }, seen);
  } finally {
    await p.context.close();
  }
}

async function measureRoutes(browser: Browser, server: DevServer) {
  const video = readFileSync(join('server/fixtures/media/video-2.mp4')).toString('base64');
  RELEASE_VIDEO.base64 = video;
  const runsOf = Math.min(RUNS, 3);
  console.log(`(f) routes opened from the feed, slow: touch end -> content drawn (${runsOf} runs, medians)`);
  for (const route of ROUTES) {
    const times: number[] = [];
    const floors: number[] = [];
    let files = 0;
    try {
      for (let i = 0; i < runsOf; i++) {
        const { ms, seen } = await openRoute(browser, server, route);
        times.push(ms);
        floors.push(await fetchAtOnce(browser, server, seen));
        files = seen.length;
      }
    } catch (err) {
      console.log(
        `    ${route.name}: not measured (${err instanceof Error ? err.message.split('\n')[0] : err})`,
      );
      continue;
    }
    const ratio = median(times) / median(floors);
    console.log(
      `    ${route.name}: ${median(times).toFixed(0)} ms, floor ${median(floors).toFixed(0)} ms ` +
        `(${files} files and replies at once), ratio ${ratio.toFixed(2)}  [${fmt(times)} / ${fmt(floors)}]`,
    );
  }
}

// ---- memory over a page walk ----

interface Step {
  /** A control on the feed that opens the page, or a route the runtime opens. */
  tap?: string;
  url?: string;
}

const WALK: Step[] = [
  { tap: 'feed-search' },
  { tap: 'vi-avatar' },
  { tap: 'feed-bar-demand' },
  { tap: 'feed-live' },
  { url: '/pages/center/setting' },
  { url: '/pages/center/about' },
  { url: '/pages/center/wallet' },
  { url: '/pages/center/pointsMall' },
  { url: '/pages/message/fans' },
  { url: '/pages/center/partnerRule' },
];
const WALK_PAGES = 30;
const WALK_ROUNDS = 3;

type RuntimeHook = { open(u: string): Promise<void>; back(d?: number): Promise<void>; routes(): string[] };

async function measureWalk(browser: Browser, server: DevServer) {
  await feedWithLive(server);
  const p = await signedPhone(browser, server, false);
  let most = 0;
  const runtime = 'window.__jmd.runtime';
  const open = (u: string) =>
    p.page.evaluate(
      (u) => (window as unknown as { __jmd: { runtime: RuntimeHook } }).__jmd.runtime.open(u),
      u,
    );
  const back = () =>
    p.page.evaluate(() => (window as unknown as { __jmd: { runtime: RuntimeHook } }).__jmd.runtime.back());
  const depth = () => p.page.evaluate(`${runtime}.routes().length`) as Promise<number>;
  const watchVideos = async () => {
    most = Math.max(most, await p.page.evaluate(() => document.querySelectorAll('video').length));
  };
  try {
    await p.page.goto(address(server, 'feed'));
    await startedAt(p.page, 'feed');
    await p.page.waitForTimeout(800);
    const first = await snapshot(p.page, p.cdp);
    const rounds: Snapshot[] = [];
    for (let round = 0; round < WALK_ROUNDS; round++) {
      for (let i = 0; i < WALK_PAGES; i++) {
        const step = WALK[i % WALK.length];
        const before = await depth();
        if (step.tap) await tapTestId(p.page, step.tap);
        else await open(step.url!);
        await p.page.waitForFunction((n) => {
          const r = (window as unknown as { __jmd: { runtime: RuntimeHook } }).__jmd.runtime;
          return r.routes().length > n;
        }, before);
        await p.page.waitForTimeout(400);
        await watchVideos();
        await back();
        await p.page.waitForFunction((n) => {
          const r = (window as unknown as { __jmd: { runtime: RuntimeHook } }).__jmd.runtime;
          return r.routes().length === n;
        }, before);
        await p.page.waitForTimeout(300);
        await watchVideos();
      }
      rounds.push(await snapshot(p.page, p.cdp));
    }
    return { first, rounds, most };
  } finally {
    await p.context.close();
  }
}

async function main() {
  const dist = process.env.DIST_DIR || 'dist';
  if (!existsSync(join(dist, 'app/index.html')) || !existsSync(join(dist, 'h5/index.html'))) {
    console.error('The app is not built: run `npm run build` first.');
    process.exit(1);
  }
  // The bare page comes from the development server like the app: it serves the build's folder.
  const bareFile = join(dist, 'app', BARE_FILE);
  writeFileSync(bareFile, BARE_HTML);
  const server = await DevServer.start();
  const browser = await chromium.launch({
    executablePath: findChromium() || undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
  });
  try {
    console.log(`Phone context: ${VIEWPORT.width}x${VIEWPORT.height}, touch, device scale 2.`);
    console.log(`Slow: CPU x${SLOW.cpu}, ${SLOW.latency} ms latency, ${SLOW.down} B/s down.`);
    if (runs('start')) {
      printStarts('(a) start, plain', await measureStarts(browser, server, false));
      printStarts('(b) start, slow', await measureStarts(browser, server, true));
    }

    for (const slow of runs('swipe') ? [false, true] : []) {
      const feed = await measureSwipes(browser, server, slow);
      const bare = await measureBareSwaps(browser, server, slow);
      console.log(`(c) touch end -> next video's first frame, ${slow ? 'slow' : 'plain'} (${SWIPES} swipes)`);
      const all = feed.map((x) => x.ms);
      const fresh = feed.filter((x) => x.fresh).map((x) => x.ms);
      console.log(`    feed: median ${median(all).toFixed(1)}  [${fmt(all)}]`);
      console.log(`    feed, a file not fetched before: median ${median(fresh).toFixed(1)}  [${fmt(fresh)}]`);
      console.log(
        `    bare src swap${slow ? ' (a file not fetched before)' : ''}: median ${median(bare).toFixed(1)}  [${fmt(bare)}]`,
      );
      const ratio = median(slow ? fresh : all) / median(bare);
      console.log(`    ratio ${ratio.toFixed(2)}${slow ? ' (files not fetched before on both sides)' : ''}`);
      if (!slow) {
        const touch = await measureTouchSwaps(browser, server);
        console.log(
          `    bare src swap by the same touch swipe, from its touch end: median ${median(touch).toFixed(1)}  [${fmt(touch)}]` +
            ` (feed / this ${(median(all) / median(touch)).toFixed(2)})`,
        );
      }
    }

    const vitals = runs('vitals') ? await measureVitals(browser, server) : null;
    if (vitals)
      console.log(
        `(d) slow feed session (tap, tap, swipe): LCP ${vitals.LCP?.toFixed(0)} ms, INP ${vitals.INP?.toFixed(0) ?? '-'} ms, CLS ${vitals.CLS?.toFixed(3) ?? '0'}`,
      );

    if (runs('routes')) await measureRoutes(browser, server);
    const walk = runs('walk') ? await measureWalk(browser, server) : null;
    if (walk) {
      const row = (label: string, x: Snapshot) =>
        `    ${label}: DOM nodes ${x.nodes}, listeners ${x.listeners}, JS heap ${x.heapMB.toFixed(2)} MB`;
      console.log(
        `(g) walk of ${WALK_PAGES} pages (open and back), ${WALK_ROUNDS} rounds, GC before each figure`,
      );
      console.log(row('feed before the walk', walk.first));
      walk.rounds.forEach((x, i) => console.log(row(`after round ${i + 1}`, x)));
      const last = walk.rounds[walk.rounds.length - 1];
      console.log(
        `    most <video> at once: ${walk.most}; heap growth ${(last.heapMB - walk.first.heapMB).toFixed(2)} MB ` +
          `(round 1 -> 3: ${(last.heapMB - walk.rounds[0].heapMB).toFixed(2)} MB)`,
      );
    }

    const s = runs('session') ? await measureSession(browser, server) : null;
    if (!s) return;
    const row = (label: string, x: Snapshot) =>
      `    ${label}: <video> ${x.videos}, DOM nodes ${x.nodes}, listeners ${x.listeners}, JS heap ${x.heapMB.toFixed(2)} MB (current row ${x.current})`;
    console.log(`(e) long session by touch (Android list, guest without limit)`);
    console.log(row('after  10 swipes', s.after10));
    console.log(row(`after ${LONG_SWIPES} swipes`, s.afterAll));
    console.log(
      `    most <video> at once: ${s.most}; nodes ratio ${(s.afterAll.nodes / s.after10.nodes).toFixed(2)}, ` +
        `listeners ratio ${(s.afterAll.listeners / s.after10.listeners).toFixed(2)}, heap growth ${(s.afterAll.heapMB - s.after10.heapMB).toFixed(2)} MB`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(bareFile, { force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
