// Feed benchmark: first video frame against a bare video page, and what a long session of swipes
// costs. Run `npm run build` first, then `npm run bench:feed`. Prints figures; asserts nothing.

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DevServer } from '../e2e/devServer';
import { findChromium } from '../scripts/ensure-browser.mjs';

const RUNS = 15;
const VIEWPORT = { width: 390, height: 844 };
const FIRST_FILE = '/media/video-1.mp4';

/**
 * Records the first presented frame of the first <video> the page makes, in ms from navigation start.
 * Plain text: a compiled function could carry helpers the page does not have.
 */
const FIRST_FRAME_PROBE = `
(() => {
  const watch = (v) => {
    if (!v.requestVideoFrameCallback) return;
    v.requestVideoFrameCallback((now, meta) => {
      if (window.__firstFrame === undefined) window.__firstFrame = meta.presentationTime;
    });
  };
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (n instanceof HTMLVideoElement) watch(n);
        else if (n instanceof Element) n.querySelectorAll('video').forEach(watch);
      }
  }).observe(document, { childList: true, subtree: true });
})();
`;

async function firstFrame(page: Page, address: string): Promise<number> {
  await page.goto(address);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __firstFrame?: number }).__firstFrame,
    null,
    {
      timeout: 20_000,
      polling: 16,
    },
  );
  return Number(await handle.jsonValue());
}

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: false });
  await context.addInitScript({ content: FIRST_FRAME_PROBE });
  // Consent given before: the feed opens straight on its videos.
  await context.addInitScript({
    content: "try { localStorage.setItem('jmd:isAgreementHW', 'true') } catch (e) { /* sandboxed frame */ }",
  });
  return context;
}

async function feedReady(server: DevServer): Promise<void> {
  await server.reset();
  // A guest without a limit, so the long session is not stopped by the sign-in prompt.
  await server.config({ index_no_login_video_num: 0 });
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function measureFirstFrame(browser: Browser, server: DevServer) {
  const url = server.url;
  const feed: number[] = [];
  const bare: number[] = [];
  const barePath = '/bench-bare.html';
  const bareHtml =
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>' +
    '<body style="margin:0;background:#000">' +
    `<video src="${FIRST_FILE}" autoplay muted playsinline style="width:100vw;height:100vh;object-fit:contain"></video>` +
    '</body></html>';
  for (let i = 0; i < RUNS; i++) {
    for (const kind of i % 2 ? (['bare', 'feed'] as const) : (['feed', 'bare'] as const)) {
      const context = await freshContext(browser);
      const page = await context.newPage();
      if (kind === 'feed') {
        await feedReady(server);
        feed.push(await firstFrame(page, `${url}/?platform=android#/pages/index/index`));
      } else {
        // The page itself comes from here; its video from the development server like the feed's.
        await page.route(url + barePath, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: bareHtml }),
        );
        bare.push(await firstFrame(page, url + barePath));
      }
      await context.close();
    }
  }
  return { feed, bare };
}

interface Snapshot {
  videos: number;
  nodes: number;
  heapMB: number;
  current: number;
}

async function snapshot(page: Page): Promise<Snapshot> {
  const cdp = await page.context().newCDPSession(page);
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
  await cdp.detach();
  return { ...dom, nodes: metric('Nodes'), heapMB: metric('JSHeapUsedSize') / 1048576 };
}

async function swipe(page: Page, maxVideos: { n: number }): Promise<void> {
  const x = VIEWPORT.width / 2;
  const y0 = VIEWPORT.height * 0.7;
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= 5; i++) await page.mouse.move(x, y0 - i * 60);
  await page.mouse.up();
  await page.waitForTimeout(330);
  const videos = await page.evaluate(() => document.querySelectorAll('video').length);
  maxVideos.n = Math.max(maxVideos.n, videos);
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task of the renderer's main thread in a trace, in ms. */
function longestTask(traceFile: string): number {
  const { traceEvents } = JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] };
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      main.has(`${e.pid}:${e.tid}`)
    )
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function measureSession(browser: Browser, server: DevServer) {
  const url = server.url;
  await feedReady(server);
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}/?platform=android#/pages/index/index`);
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
  const maxVideos = { n: 0 };
  const traceFile = join(tmpdir(), `feed-bench-${process.pid}.json`);
  let longest = 0;
  // Traced in two parts, so the snapshot's forced garbage collection is not counted as a swipe's task.
  const traced = async (from: number, to: number) => {
    await browser.startTracing(page, { path: traceFile, categories: ['toplevel'] });
    for (let i = from; i < to; i++) await swipe(page, maxVideos);
    await browser.stopTracing();
    longest = Math.max(longest, longestTask(traceFile));
    rmSync(traceFile, { force: true });
    await page.waitForTimeout(500);
  };
  await traced(0, 10);
  const after10 = await snapshot(page);
  await traced(10, 200);
  const after200 = await snapshot(page);
  await context.close();
  return { after10, after200, maxVideos: maxVideos.n, longest };
}

async function main() {
  if (!existsSync('dist/app/index.html')) {
    console.error('The app is not built: run `npm run build` first.');
    process.exit(1);
  }
  const server = await DevServer.start();
  const browser = await chromium.launch({
    executablePath: findChromium() || undefined,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
  });
  try {
    const { feed, bare } = await measureFirstFrame(browser, server);
    const ratio = median(feed.map((f, i) => f / bare[i]));
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ');
    console.log(`(a) first presented frame, ms from navigation (${RUNS} runs each, alternating)`);
    console.log(`    feed: median ${median(feed).toFixed(1)}  [${fmt(feed)}]`);
    console.log(`    bare: median ${median(bare).toFixed(1)}  [${fmt(bare)}]`);
    console.log(
      `    ratio: median of run ratios ${ratio.toFixed(2)}, ratio of medians ${(median(feed) / median(bare)).toFixed(2)}  (target <= 2.0, aim 1.5)`,
    );

    const s = await measureSession(browser, server);
    const row = (label: string, x: Snapshot) =>
      `    ${label}: <video> ${x.videos}, DOM nodes ${x.nodes}, JS heap ${x.heapMB.toFixed(2)} MB (current row ${x.current})`;
    console.log('(b) long session (Android list, guest without limit)');
    console.log(row('after  10 swipes', s.after10));
    console.log(row('after 200 swipes', s.after200));
    console.log(
      `    most <video> at once: ${s.maxVideos} (target <= 2); nodes ratio ${(s.after200.nodes / s.after10.nodes).toFixed(2)} (target <= 1.3); heap growth ${(s.after200.heapMB - s.after10.heapMB).toFixed(2)} MB (target < 10)`,
    );
    console.log(
      `(c) longest main-thread task during the 200 swipes: ${s.longest.toFixed(1)} ms (target <= 50)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
