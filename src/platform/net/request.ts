// HTTP requests. Any HTTP status resolves (the caller reads the body); only a transport failure or a
// time-out rejects, with a readable message.

export type NetKind = 'request' | 'upload' | 'download' | 'socket';

const timeouts: Record<NetKind, number> = { request: 60000, upload: 60000, download: 60000, socket: 60000 };

/** Sets the default time-out of one kind of call, or of all of them. */
export function setDefaultTimeout(ms: number, kind?: NetKind): void {
  if (!(ms > 0)) return;
  for (const k of kind ? [kind] : (Object.keys(timeouts) as NetKind[])) timeouts[k] = ms;
}

export function defaultTimeout(kind: NetKind): number {
  return timeouts[kind];
}

/** A transport failure. `errMsg` carries the same text as `message`. */
export class NetError extends Error {
  readonly errMsg: string;
  constructor(message: string) {
    super(message);
    this.name = 'NetError';
    this.errMsg = message;
  }
}

export const MESSAGES = {
  timeout: '网络请求超时',
  failed: '网络连接失败',
  aborted: '请求已取消',
  noFile: '文件不存在',
  notOpen: '连接未打开',
} as const;

export type HeaderMap = Record<string, string>;
export type Data = Record<string, unknown>;

export interface RequestOptions {
  url: string;
  method: 'GET' | 'POST';
  data?: Data;
  headers?: HeaderMap;
  timeout?: number;
}

export interface Reply {
  status: number;
  headers: HeaderMap;
  /** The body parsed as JSON when it parses, else the text as it came. */
  data: unknown;
}

function field(value: unknown): string {
  if (value === null) return '';
  if (Array.isArray(value))
    return value.map((v) => (v === null || v === undefined ? '' : field(v))).join(',');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "a=1&b=x%20y": undefined fields are left out, lists are joined with commas. */
export function encodeForm(data: Data | undefined): string {
  if (!data) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(field(value))}`);
  }
  return parts.join('&');
}

export function withQuery(url: string, data: Data | undefined): string {
  const query = encodeForm(data);
  if (!query) return url;
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return base + sep + query + (hash < 0 ? '' : url.slice(hash));
}

function headerValue(headers: HeaderMap, name: string): string | undefined {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return v;
  return undefined;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function request(opts: RequestOptions): Promise<Reply> {
  const headers: HeaderMap = { ...(opts.headers ?? {}) };
  const method = opts.method ?? 'GET';
  let url = opts.url;
  let body: string | undefined;
  if (method === 'GET') {
    url = withQuery(url, opts.data);
  } else {
    const type = headerValue(headers, 'content-type');
    if (type === undefined) headers['content-type'] = 'application/json';
    if (type && /application\/x-www-form-urlencoded/i.test(type)) body = encodeForm(opts.data);
    // An empty JSON body is refused by servers that parse JSON; send an empty record instead.
    else body = JSON.stringify(opts.data ?? {});
  }

  const ms = opts.timeout && opts.timeout > 0 ? opts.timeout : timeouts.request;
  const ctrl = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    ctrl.abort();
  }, ms);
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal });
    const text = await res.text();
    const replyHeaders: HeaderMap = {};
    res.headers.forEach((v, k) => (replyHeaders[k.toLowerCase()] = v));
    return { status: res.status, headers: replyHeaders, data: parseBody(text) };
  } catch {
    throw new NetError(timedOut ? MESSAGES.timeout : MESSAGES.failed);
  } finally {
    clearTimeout(timer);
  }
}

function parseHeaders(raw: string): HeaderMap {
  const out: HeaderMap = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

/**
 * A GET answered in one callback once the whole reply is in, where `request` needs two (the headers,
 * then the body). Requests made while the page is still busy starting wait a turn per callback.
 */
export function getWhole(opts: Omit<RequestOptions, 'method'>): Promise<Reply> {
  const xhr = new XMLHttpRequest();
  xhr.open('GET', withQuery(opts.url, opts.data));
  for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v);
  const reply = replyOf(xhr, opts.timeout);
  xhr.send();
  return reply;
}

/**
 * The reply of a request made with `XMLHttpRequest`, sent already or about to be, whether it has
 * come in by now or not. The time-out counts from when it was sent.
 */
export function replyOf(xhr: XMLHttpRequest, timeout?: number): Promise<Reply> {
  const whole = (): Reply => ({
    status: xhr.status,
    headers: parseHeaders(xhr.getAllResponseHeaders()),
    data: parseBody(xhr.responseText),
  });
  if (xhr.readyState === XMLHttpRequest.DONE) {
    // A transport failure, an abort or a time-out leave no status.
    return xhr.status ? Promise.resolve(whole()) : Promise.reject(new NetError(MESSAGES.failed));
  }
  return new Promise((resolve, reject) => {
    xhr.timeout = timeout && timeout > 0 ? timeout : timeouts.request;
    xhr.onload = () => resolve(whole());
    xhr.onerror = () => reject(new NetError(MESSAGES.failed));
    xhr.onabort = () => reject(new NetError(MESSAGES.failed));
    xhr.ontimeout = () => reject(new NetError(MESSAGES.timeout));
  });
}
