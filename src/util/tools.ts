// The service layer: the app's only road to the server. Requests settle on the reply envelope's
// `code` (the HTTP status is never consulted); the sign-in token is read from storage at every
// request, so a sign-in or sign-out anywhere counts for the next request everywhere.

import { upload, type Data } from '@/platform/net';
import { tokenHeader, transmit } from './transport';
import { hideLoading, toast } from '@/platform/ui';
import { chooseImage, CANCEL_CODE, type ImageSource } from '@/platform/media';
import { base_url } from '@/js/common/hostConfig';
import type { ResponseEnvelope, UploadResult } from '@contract/wire/envelope';
import { applyTimeoutSetting } from './timeout';
import { signOut } from '@/js/common/session';
import { go } from './navigate';
import { LOGIN } from '@/util/routes';

applyTimeoutSetting();

const NOT_FOUND = '/pages/404/index';
const PERFECT_MOBILE = '/pages/register/register?type=perfectMobile';

/** Delay between the "请先登录" notice and the move to the sign-in page. */
export const SIGN_IN_DELAY_MS = 500;
const SIGN_IN_NOTICE_MS = 1000;
const UPLOAD_PATH = 'common/upload';
export const UPLOAD_FAILED_TEXT = '上传失败，请稍后重试';

/** A failed upload that carries no usable envelope (transport, a reply that is not JSON). */
export interface UploadFailure {
  /** What the page shows. */
  msg: string;
  errMsg?: string;
  /** The uploader's reply, when there was one. */
  status?: number;
  data?: string;
  code?: unknown;
}

type Params = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function signInNotice(): void {
  toast({ title: '请先登录', icon: 'none', duration: SIGN_IN_NOTICE_MS });
}

function toSignIn(kind: 'open' | 'relaunch'): void {
  setTimeout(() => go(LOGIN, kind), SIGN_IN_DELAY_MS);
}

function send(
  method: 'GET' | 'POST',
  contentType: string,
  onSignIn: 'relaunch' | 'open',
  url: string,
  data?: Params,
): Promise<ResponseEnvelope> {
  return new Promise((resolve, reject) => {
    transmit(method, contentType, url, data as Data | undefined).then((reply) => {
      const body = reply.data;
      if (!isRecord(body) || !('code' in body)) return reject(body);
      switch (Number(body.code)) {
        case 1:
          return resolve(body as unknown as ResponseEnvelope);
        case 401:
          // The caller's continuation never runs: the page goes to the sign-in page instead.
          signInNotice();
          if (onSignIn === 'relaunch') {
            signOut();
          }
          toSignIn(onSignIn);
          return;
        case 404:
          go(NOT_FOUND, 'relaunch');
          return;
        case 405:
          hideLoading();
          go(PERFECT_MOBILE, 'relaunch');
          return;
        default:
          return reject(body);
      }
    }, reject);
  });
}

/** GET with the parameters in the query string. A 401 signs the user out and relaunches sign-in. */
export function $GET(url: string, data?: Params): Promise<ResponseEnvelope> {
  return send('GET', 'application/json', 'relaunch', url, data);
}

/** POST with a JSON body. A 401 keeps the stored sign-in and opens sign-in on top. */
export function $POST(url: string, data?: Params): Promise<ResponseEnvelope> {
  return send('POST', 'application/json', 'open', url, data);
}

/** POST with a form-encoded body; 401 as `$POST`. */
export function $AJAX(url: string, data?: Params): Promise<ResponseEnvelope> {
  return send('POST', 'application/x-www-form-urlencoded', 'open', url, data);
}

// ---- uploads ----

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function transportFailure(err: unknown): UploadFailure {
  const text = err instanceof Error ? err.message : '';
  return { msg: text || UPLOAD_FAILED_TEXT, errMsg: text || UPLOAD_FAILED_TEXT };
}

function uploadOne(path: string) {
  return upload({ url: base_url + UPLOAD_PATH, file: path, name: 'file', headers: { token: tokenHeader() } })
    .done;
}

/**
 * Lets the user pick up to `count` pictures (9 when absent or 0) and uploads each, all at once.
 * Resolves with the results in the picker's order; a cancelled or empty pick resolves with none.
 * The first failed upload rejects the call with its envelope; the others run on and are dropped.
 */
export function $FILE(count?: number, sourceType?: readonly string[]): Promise<UploadResult[]> {
  const sources = (sourceType ?? []).filter((s): s is ImageSource => s === 'album' || s === 'camera');
  let picking: Promise<string[]>;
  try {
    picking = chooseImage({
      count: count || 9,
      sizeType: ['original', 'compressed'],
      sourceType: sources.length ? sources : ['album', 'camera'],
    });
  } catch (err) {
    picking = Promise.reject(err);
  }
  return picking.then(
    (paths) => {
      if (!paths.length) return [];
      return new Promise<UploadResult[]>((resolve, reject) => {
        const results: UploadResult[] = new Array(paths.length);
        let left = paths.length;
        let failed = false;
        const fail = (reason: unknown) => {
          if (failed) return;
          failed = true;
          reject(reason);
        };
        paths.forEach((path, i) => {
          uploadOne(path).then(
            (reply) => {
              const env = parseJson(reply.data);
              if (!isRecord(env)) {
                fail({
                  msg: UPLOAD_FAILED_TEXT,
                  status: reply.status,
                  data: reply.data,
                } satisfies UploadFailure);
                return;
              }
              // Only the number 1: a text "1" is a failure here, unlike the request wrappers.
              if (env.code === 1) {
                results[i] = env.data as UploadResult;
                if (--left === 0 && !failed) resolve(results);
                return;
              }
              const code = Number(env.code);
              if (code === 100) {
                signInNotice();
                signOut();
                toSignIn('open');
              } else if (code === 404) {
                go(NOT_FOUND, 'relaunch');
              }
              fail(env);
            },
            (err) => fail(transportFailure(err)),
          );
        });
      });
    },
    (err: unknown) => {
      const e = isRecord(err) ? err : {};
      if (Number(e.code) === CANCEL_CODE) return [];
      const text = typeof e.errMsg === 'string' ? e.errMsg : err instanceof Error ? err.message : String(err);
      throw text;
    },
  );
}

/** Uploads one local file ("file://" or not); resolves with its `UploadResult`. */
export function $UPLOADFILE(path: string): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    uploadOne(path).then(
      (reply) => {
        const env = reply.data === '' ? {} : parseJson(reply.data);
        if (isRecord(env) && env.code === 1) return resolve(env.data as UploadResult);
        if (reply.status === 401) {
          // Storage stays; the call never settles, the sign-in page replaces the stack.
          signInNotice();
          toSignIn('relaunch');
          return;
        }
        const msg = isRecord(env) && typeof env.msg === 'string' && env.msg ? env.msg : UPLOAD_FAILED_TEXT;
        const failure: UploadFailure = { msg, status: reply.status, data: reply.data };
        if (isRecord(env)) failure.code = env.code;
        reject(failure);
      },
      (err) => reject(transportFailure(err)),
    );
  });
}

// ---- time texts ----

const pad = (n: number): string => (n < 10 ? '0' : '') + n;

/** Unix seconds as text: Y year, n month, j day (two digits), H, i, s; "暂无" for no time. */
export function $TIMEFORMAT(time: unknown, pattern = 'Y-n-j H:i:s'): string {
  // No time, 0 (also as text), or one that is not a number at all.
  const seconds = time === null || time === undefined || time === '' ? 0 : Number(time);
  if (!seconds) return '暂无';
  const d = new Date(seconds * 1000);
  return String(pattern)
    .replace('Y', String(d.getFullYear()))
    .replace('n', String(d.getMonth() + 1))
    .replace('j', pad(d.getDate()))
    .replace('H', pad(d.getHours()))
    .replace('i', pad(d.getMinutes()))
    .replace('s', pad(d.getSeconds()));
}

const AGES: Array<[number, string]> = [
  [2592000000, '个月前'],
  [604800000, '周前'],
  [86400000, '天前'],
  [3600000, '小时前'],
  [60000, '分钟前'],
];

/** How long ago a time (milliseconds or date text) was; false for no time. */
export function $GETDATE(time: unknown, flag?: number | string): string | false {
  if (time === undefined || time === null || time === '') return false;
  let when: number;
  if (typeof time === 'number') when = time;
  else if (time instanceof Date) when = time.getTime();
  else {
    let text = String(time);
    if (Number(flag) === 1) text = text.replace(/-/g, '/');
    when = new Date(text).getTime();
  }
  const elapsed = Date.now() - when;
  for (const [unit, suffix] of AGES) {
    const q = elapsed / unit;
    if (q >= 1) return Math.floor(q) + suffix;
  }
  return '刚刚';
}

/** A time (milliseconds, a date or a date text) by a pattern such as "yyyy-MM-dd HH:mm:ss". */
export function $DateFormat(time: unknown, pattern: string): string {
  const d = time instanceof Date ? new Date(time.getTime()) : new Date(time as string | number);
  if (Number.isNaN(d.getTime())) return '';
  let out = String(pattern);
  out = out.replace(/y+/, (run) => {
    const year = String(d.getFullYear());
    return run.length >= year.length ? year : year.slice(-run.length);
  });
  const fields: Array<[RegExp, number]> = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/H+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
    [/q+/, Math.floor(d.getMonth() / 3) + 1],
  ];
  for (const [re, value] of fields)
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : pad(value)));
  return out.replace('S', String(d.getMilliseconds()));
}

// ---- debounce ----

// One timer for every caller of this copy of the service layer: a call cancels whatever is pending.
let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/** Runs `fn` after `delay` ms unless another `$DEBOUNCE` call comes first. */
export function $DEBOUNCE(fn: () => unknown, delay: number): void {
  clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined;
    fn();
  }, delay);
}
