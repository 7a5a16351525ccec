import { test as base, expect, type Page } from '@playwright/test';
import { DevServer, type Session } from './devServer';

export * from './devServer';
export * from './suiteLog';

/**
 * Writes app storage once per tab, before the app starts, as an earlier run would have left it; later
 * loads and reloads keep whatever the app made of it since.
 */
let seeds = 0;

export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  // Each seeding applies once, so a second `openApp` in one tab gets its own values too.
  const flag = `e2e-seeded-${++seeds}`;
  await page.addInitScript(
    ({ entries, flag }) => {
      if (location.protocol === 'about:' || window.parent !== window) return;
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`jmd:${key}`, JSON.stringify(value));
    },
    { entries: values, flag },
  );
}

export interface OpenOptions {
  platform?: 'android' | 'ios';
  /** A route with its query, e.g. "/pages/login/login?x=1". */
  route?: string;
  /** The web build at /h5/ instead of the app. */
  h5?: boolean;
  /** Extra settings of the platform stand-in, e.g. { statusBar: '20' }. */
  settings?: Record<string, string>;
  /** Consent given in an earlier run, so the feed does not open the consent page. */
  consent?: boolean;
  /** A signed-in user, stored as the sign-in page stores it. */
  session?: Session;
}

/** Browser errors a test has said it expects; anything else fails the test. */
export class ErrorWatch {
  readonly seen: string[] = [];
  private allowed: RegExp[] = [];
  allow(re: RegExp) {
    this.allowed.push(re);
  }
  unexpected(): string[] {
    return this.seen.filter((m) => !this.allowed.some((re) => re.test(m)));
  }
}

interface Fixtures {
  errors: ErrorWatch;
  openApp: (opts?: OpenOptions) => Promise<Page>;
}

export const test = base.extend<Fixtures, { server: DevServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await DevServer.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  errors: async ({ page, server }, use) => {
    await server.reset();
    const watch = new ErrorWatch();
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => {
        const r = e.reason as { message?: string } | undefined;
        console.error(`unhandledrejection: ${r?.message ?? JSON.stringify(r)}`);
      });
    });
    page.on('pageerror', (err) => watch.seen.push(`pageerror: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') watch.seen.push(`console: ${msg.text()}`);
    });
    await use(watch);
    expect(watch.unexpected(), 'unexpected browser errors').toEqual([]);
  },
  openApp: async ({ page, server, errors }, use) => {
    void errors;
    await use(async (opts = {}) => {
      const seed: Record<string, unknown> = {};
      if (opts.consent) seed.isAgreementHW = true;
      if (opts.session) Object.assign(seed, { token: opts.session.token, userInfo: opts.session.user });
      if (Object.keys(seed).length) await seedStorage(page, seed);
      const params = new URLSearchParams({ platform: opts.platform ?? 'android', ...opts.settings });
      const root = opts.h5 ? '/h5/' : '/';
      const hash = opts.route ? `#/${opts.route.replace(/^\//, '')}` : '';
      await page.goto(`${server.url}${root}?${params}${hash}`);
      await page.locator('[data-testid="page"][data-active="1"]').first().waitFor();
      return page;
    });
  },
});

export { expect };

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('[data-testid="page"][data-active="1"]');

/** On the go-live request page, with a picture already handed to the picker: crops it as the cover. */
export async function cropRequestCover(page: Page): Promise<void> {
  const top = topPage(page);
  await top.getByTestId('request-cover').click();
  await expect(page.getByTestId('cropper')).toBeVisible();
  await expect
    .poll(() => page.locator('.crop-img').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  await page.getByTestId('cropper-confirm').click();
  await expect(top.getByTestId('request-cover-img')).toBeVisible();
}

/** A value of the app's storage, as the page reads it. */
export const stored = (page: Page, key: string) => readStorage(page, 'jmd:' + key);

/** A value of the browser's own storage of the web pages. */
export const webStored = (page: Page, key: string) => readStorage(page, 'jmd-web:' + key);

const readStorage = (page: Page, fullKey: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, fullKey);

/** Writes app storage now, in the running page. */
export const setStored = (page: Page, values: Record<string, unknown>) =>
  page.evaluate((v) => {
    for (const [k, value] of Object.entries(v)) localStorage.setItem('jmd:' + k, JSON.stringify(value));
  }, values);

type Runtime = {
  routes(): string[];
  open(url: string): Promise<void>;
  relaunch(url: string): Promise<void>;
};

/** The routes of the page stack, bottom first. */
// Empty while a freshly (re)loaded app has not installed its runtime yet, so polls can wait for it.
export const routes = (page: Page) =>
  page.evaluate(() => (window.__jmd?.runtime as Runtime | undefined)?.routes() ?? []);

/** Opens a route on top of the stack, as a tap in the app would. */
export const openRoute = (page: Page, url: string) =>
  page.evaluate((u) => (window.__jmd!.runtime as Runtime).open(u), url);

/** Closes every page and opens the route alone. */
export const relaunchRoute = (page: Page, url: string) =>
  page.evaluate((u) => (window.__jmd!.runtime as Runtime).relaunch(u), url);

/**
 * Records every toast the app shows, each as its own entry (a repeated notice too), so a case can
 * look for its own even after it faded.
 */
export async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    let last: Element | null = null;
    let lastText = '';
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="toast"]');
      const text = el?.textContent?.trim() ?? '';
      if (el && text && (el !== last || text !== lastText)) seen.push(text);
      last = el;
      lastText = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
export const clearToasts = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts.length = 0;
  });

/** The feed's item on screen. */
export const feedItem = (page: Page) => page.locator('[data-testid="video-item"][data-current="1"]');

/** Waits until the feed's video plays. */
export async function feedPlays(page: Page) {
  const video = page.getByTestId('vi-video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.1), { timeout: 8000 })
    .toBe(true);
}

/** Changes the `data` of one API path's replies on their way to the app, as the server might send it. */
export async function patchReply(
  page: Page,
  path: string,
  change: (data: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(new RegExp(`/api/+${path}\\?`), async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    if (body.data && typeof body.data === 'object') change(body.data);
    await route.fulfill({ response: res, json: body });
  });
}

/**
 * Keeps headless Chromium from acting on the dialler's tel: addresses and on opened windows; the
 * stand-ins still record the number and the map.
 */
export async function holdOutsideAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('tel:')) click.call(this);
    };
    window.open = () => null;
  });
}
