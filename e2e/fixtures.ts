import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

export interface ApiCall {
  method: string;
  path: string;
  /** The path as the app sent it, e.g. "/api//live/info". */
  rawPath: string;
  query: Record<string, unknown>;
  body: unknown;
  token: boolean;
}

export type FaultKind = 'envelope' | 'http500' | 'html' | 'empty' | 'timeout' | 'drop';

/** The development server one worker runs its tests against, with its test controls. */
export class DevServer {
  constructor(
    readonly url: string,
    private readonly proc: ChildProcess,
  ) {}

  static async start(): Promise<DevServer> {
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...process.env, PORT: '0', DEV_CONTROLS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
      proc.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = out.match(/http:\/\/127\.0\.0\.1:(\d+)\//);
        if (m) {
          clearTimeout(timer);
          resolve(`http://127.0.0.1:${m[1]}`);
        }
      });
      proc.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
    });
    proc.stdout!.resume();
    return new DevServer(url, proc);
  }

  async stop(): Promise<void> {
    if (this.proc.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      this.proc.once('exit', () => resolve());
      this.proc.kill('SIGTERM');
    });
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset(flags: string[] = []) {
    return this.call('POST', '/__dev/reset', { flags });
  }
  fault(f: { path: string; kind: FaultKind; code?: number; msg?: string; times?: number }) {
    return this.call('POST', '/__dev/fault', f);
  }
  config(fields: Record<string, unknown>) {
    return this.call('POST', '/__dev/config', fields);
  }
  async requests(path?: string): Promise<ApiCall[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.call('GET', `/__dev/requests${q}`)) as ApiCall[];
  }
  clearRequests() {
    return this.call('DELETE', '/__dev/requests');
  }
  async sms(mobile: string): Promise<string> {
    return ((await this.call('GET', `/__dev/sms?mobile=${encodeURIComponent(mobile)}`)) as { code: string })
      .code;
  }

  /** One API call as the app makes it (GET, query fields, `token` header). */
  async api(path: string, query: Record<string, string | number> = {}, token = ''): Promise<Envelope> {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    const res = await fetch(`${this.url}/api/${path}${q ? `?${q}` : ''}`, { headers: { token } });
    return (await res.json()) as Envelope;
  }

  /** A session made the way the sign-in page makes one; the calls it took are cleared from the log. */
  async signIn(mobile = DEMO_MOBILE): Promise<Session> {
    await this.api('sms/send', { mobile, event: 'mobilelogin' });
    const reply = await this.api('user/mobilelogin', { mobile, captcha: await this.sms(mobile) });
    if (Number(reply.code) !== 1) throw new Error(`sign-in of ${mobile} failed: ${reply.msg}`);
    const user = (reply.data as { userinfo: Record<string, unknown> & { token: string } }).userinfo;
    await this.clearRequests();
    return { token: user.token, user };
  }
}

export const DEMO_MOBILE = '13800000000';

export interface Envelope {
  code: number | string;
  msg: string;
  data: unknown;
}

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

/**
 * Writes app storage once per tab, before the app starts, as an earlier run would have left it; later
 * loads and reloads keep whatever the app made of it since.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (location.protocol === 'about:' || window.parent !== window) return;
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`jmd:${key}`, JSON.stringify(value));
  }, values);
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
