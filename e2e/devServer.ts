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

/** "delay" answers normally, `ms` later. */
export type FaultKind = 'envelope' | 'http500' | 'html' | 'empty' | 'timeout' | 'drop' | 'delay';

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
      // The header lets bodiless calls through the server's guard against cross-site posts.
      headers: body === undefined ? { 'x-dev-control': '1' } : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset(flags: string[] = []) {
    return this.call('POST', '/__dev/reset', { flags });
  }
  fault(f: { path: string; kind: FaultKind; code?: number; msg?: string; ms?: number; times?: number }) {
    return this.call('POST', '/__dev/fault', f);
  }
  /** Faults not yet used up. */
  async faults(): Promise<unknown[]> {
    return (await this.call('GET', '/__dev/faults')) as unknown[];
  }
  clearFaults() {
    return this.call('DELETE', '/__dev/faults');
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
  /** Lift the SMS send and check limits (without reseeding), for a test that asks one number twice. */
  clearLimits() {
    return this.call('DELETE', '/__dev/limits');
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
    // A test may sign one number in more than once, within the server's minute between codes.
    await this.clearLimits();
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
