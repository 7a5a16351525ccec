import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError, MESSAGES, request, upload, type Reply } from '@/platform/net';
import { open, relaunch } from '@/platform/runtime';
import { createStore } from '@/platform/storage';
import { uiState } from '@/platform/ui/state';
import { loading } from '@/platform/ui';
import * as files from '@/platform/files';
import { base_url } from '@/js/common/hostConfig';
import {
  $AJAX,
  $DateFormat,
  $DEBOUNCE,
  $FILE,
  $GET,
  $GETDATE,
  $POST,
  $TIMEFORMAT,
  $UPLOADFILE,
  UPLOAD_FAILED_TEXT,
} from './tools';

// Fixtures here store partial and malformed values on purpose: a store over the same data, untyped.
const storage = createStore('jmd:');

vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
  upload: vi.fn(),
}));
vi.mock('@/platform/runtime', () => ({
  open: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}));

type Hook = { nextPick(p: unknown): void; lastOptions: { count: number; sourceType: string[] } | null };
const media = () => (window.__jmd as { media: Hook }).media;

const mockRequest = vi.mocked(request);
const mockUpload = vi.mocked(upload);

function reply(data: unknown, status = 200): Reply {
  return { status, headers: {}, data };
}

/** Records how a promise settles without ever leaving a rejection unhandled. */
function watch<T>(p: Promise<T>) {
  const s: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', value: e }),
  );
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  uiState.slot = null;
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

const wrappers = [
  ['$GET', $GET, 'GET', 'application/json'],
  ['$POST', $POST, 'POST', 'application/json'],
  ['$AJAX', $AJAX, 'POST', 'application/x-www-form-urlencoded'],
] as const;

describe.each(wrappers)('%s', (_name, wrapper, method, contentType) => {
  it('sends the path to the API base as written, with a copy of the parameters and the stored token', async () => {
    storage.set('token', 'tok-1');
    mockRequest.mockResolvedValue(reply({ code: 1, msg: '', data: null }));
    const params = { page: 1, pageSize: 15 };
    await wrapper('/live/index', params);
    storage.set('token', 'tok-2');
    await wrapper('user/getInfo');

    const [first, second] = mockRequest.mock.calls.map((c) => c[0]);
    expect(first).toMatchObject({ url: base_url + '/live/index', method, data: params });
    expect(first.url).toMatch(/\/api\/\/live\/index$/);
    expect(first.data).not.toBe(params);
    expect(first.headers).toEqual({ 'content-type': contentType, token: 'tok-1' });
    // Read when the request is made, not when the module loaded.
    expect(second).toMatchObject({ url: base_url + 'user/getInfo', data: {} });
    expect(second.headers?.token).toBe('tok-2');
  });

  it('sends an empty token header for a guest', async () => {
    mockRequest.mockResolvedValue(reply({ code: 1, msg: '', data: null }));
    await wrapper('x');
    expect(mockRequest.mock.calls[0][0].headers?.token).toBe('');
  });

  it.each([
    ['code 1', reply({ code: 1, msg: 'ok', data: { id: 3 } })],
    ['code "1" as text', reply({ code: '1', msg: '', data: [] })],
    ['HTTP 500 with code 1', reply({ code: 1, msg: '', data: 5 }, 500)],
  ])('resolves with the envelope on %s', async (_case, r) => {
    mockRequest.mockResolvedValue(r);
    await expect(wrapper('x')).resolves.toBe(r.data);
  });

  it.each([
    ['code 0', reply({ code: 0, msg: '暂无直播', data: null })],
    ['code 406', reply({ code: 406, msg: '手机号已绑定', data: null })],
    ['an HTML page with HTTP 200', reply('<html><body>Bad gateway</body></html>')],
    ['an empty body', reply('')],
    ['JSON without a code', reply({ msg: 'odd' })],
    ['a JSON list', reply([1, 2])],
    ['JSON null', reply(null)],
  ])('rejects with the body as received on %s', async (_case, r) => {
    mockRequest.mockResolvedValue(r);
    await expect(wrapper('x')).rejects.toBe(r.data);
    expect(open).not.toHaveBeenCalled();
    expect(relaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['a time-out', new NetError(MESSAGES.timeout)],
    ['a dropped connection', new NetError(MESSAGES.failed)],
  ])("rejects with the platform's error on %s", async (_case, err) => {
    mockRequest.mockRejectedValue(err);
    const e = await wrapper('x').catch((x: unknown) => x);
    expect(e).toBe(err);
    expect((e as NetError).message).toBeTruthy();
  });

  it('on 404 relaunches the not-found page and never settles', async () => {
    mockRequest.mockResolvedValue(reply({ code: 404, msg: '', data: null }));
    const s = watch(wrapper('x'));
    await vi.advanceTimersByTimeAsync(120000);
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/404/index');
    expect(s.state).toBe('pending');
  });

  it('on 405 hides the loading indicator, relaunches mobile completion and never settles', async () => {
    loading({ title: '加载中' });
    mockRequest.mockResolvedValue(reply({ code: '405', msg: '', data: null }));
    const s = watch(wrapper('x'));
    await vi.advanceTimersByTimeAsync(0);
    expect(uiState.slot).toBeNull();
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/register/register?type=perfectMobile');
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.state).toBe('pending');
  });
});

describe('401', () => {
  beforeEach(() => {
    storage.set('token', 't');
    storage.set('userInfo', { id: 1 });
    storage.set('appConfig', { live_switch: 1 });
    mockRequest.mockResolvedValue(reply({ code: 401, msg: '请登录', data: null }));
  });

  function expectNotice() {
    expect(uiState.slot).toMatchObject({ kind: 'toast', title: '请先登录', icon: 'none' });
  }

  it('to $GET signs out at once and relaunches sign-in 500 ms later; the call never settles', async () => {
    const s = watch($GET('x'));
    await vi.advanceTimersByTimeAsync(0);
    expectNotice();
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
    expect(storage.get('appConfig')).toEqual({ live_switch: 1 });
    await vi.advanceTimersByTimeAsync(499);
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    expect(open).not.toHaveBeenCalled();
    // The notice lasts 1000 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(uiState.slot).toBeNull();
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.state).toBe('pending');
  });

  it.each([
    ['$POST', $POST],
    ['$AJAX', $AJAX],
  ])('to %s keeps the sign-in and opens sign-in on top 500 ms later', async (_name, wrapper) => {
    const s = watch(wrapper('user/getAddressBook'));
    await vi.advanceTimersByTimeAsync(0);
    expectNotice();
    expect(storage.get('token')).toBe('t');
    expect(storage.get('userInfo')).toEqual({ id: 1 });
    await vi.advanceTimersByTimeAsync(500);
    expect(open).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    expect(relaunch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.state).toBe('pending');
  });
});

// ---- uploads ----

interface Deferred {
  resolve(v: { status: number; data: string }): void;
  reject(e: unknown): void;
}

/** The upload mock: each file's reply is settled by the test, by the file's name. */
function uploads() {
  const pending = new Map<string, Deferred>();
  mockUpload.mockImplementation((opts) => {
    let d!: Deferred;
    const done = new Promise<{ status: number; data: string }>(
      (resolve, reject) => (d = { resolve, reject }),
    );
    pending.set(files.basename(opts.file), d);
    return { done, onProgress() {}, abort() {} };
  });
  const ok = (name: string, status = 200) =>
    pending.get(name)!.resolve({
      status,
      data: JSON.stringify({ code: 1, msg: '', data: { url: `/u/${name}`, fullurl: `http://h/u/${name}` } }),
    });
  const answer = (name: string, body: unknown, status = 200) =>
    pending.get(name)!.resolve({ status, data: typeof body === 'string' ? body : JSON.stringify(body) });
  return { pending, ok, answer };
}

const pic = (name: string) => ({ name, type: 'image/jpeg', base64: btoa(name) });

async function pickThree() {
  media().nextPick([pic('a.jpg'), pic('b.jpg'), pic('c.jpg')]);
  const u = uploads();
  const s = watch($FILE(3));
  await vi.advanceTimersByTimeAsync(0);
  return { ...u, s };
}

describe('$FILE', () => {
  it('uploads every picked picture at once and resolves in the picker order, not the finishing order', async () => {
    storage.set('token', 'tk');
    const { ok, s } = await pickThree();
    expect(mockUpload).toHaveBeenCalledTimes(3);
    for (const [opts] of mockUpload.mock.calls) {
      expect(opts).toMatchObject({ url: base_url + 'common/upload', name: 'file', headers: { token: 'tk' } });
      expect(opts.formData).toBeUndefined();
    }
    ok('c.jpg');
    ok('a.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state).toBe('pending');
    ok('b.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state).toBe('resolved');
    expect((s.value as { url: string }[]).map((r) => r.url)).toEqual(['/u/a.jpg', '/u/b.jpg', '/u/c.jpg']);
  });

  it('on 100 for the second of three: one notice, signs out, opens sign-in on top, rejects with that reply', async () => {
    storage.set('token', 't');
    storage.set('userInfo', { id: 1 });
    storage.set('appConfig', { a: 1 });
    const { ok, answer, s } = await pickThree();
    ok('a.jpg');
    const env = { code: 100, msg: '请登录', data: null };
    answer('b.jpg', env);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state).toBe('rejected');
    expect(s.value).toEqual(env);
    expect(uiState.slot).toMatchObject({ kind: 'toast', title: '请先登录', icon: 'none' });
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
    expect(storage.get('appConfig')).toEqual({ a: 1 });
    ok('c.jpg');
    await vi.advanceTimersByTimeAsync(500);
    expect(open).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    expect(relaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['code "1" as text', { code: '1', msg: '', data: { url: 'x', fullurl: 'y' } }],
    ['code 0', { code: 0, msg: '文件过大', data: null }],
  ])('rejects with the envelope on %s and navigates nowhere', async (_case, env) => {
    const { ok, answer, s } = await pickThree();
    ok('a.jpg');
    ok('c.jpg');
    answer('b.jpg', env);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s).toMatchObject({ state: 'rejected', value: env });
    expect(open).not.toHaveBeenCalled();
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('on 404 relaunches the not-found page and rejects', async () => {
    const { answer, s } = await pickThree();
    answer('a.jpg', { code: 404, msg: '', data: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/404/index');
    expect(s.state).toBe('rejected');
  });

  it.each([
    [
      'a transport failure',
      (u: ReturnType<typeof uploads>) => u.pending.get('a.jpg')!.reject(new NetError(MESSAGES.failed)),
      MESSAGES.failed,
    ],
    [
      'a reply that is not JSON',
      (u: ReturnType<typeof uploads>) => u.answer('a.jpg', '<html>502</html>', 502),
      UPLOAD_FAILED_TEXT,
    ],
    ['an empty reply', (u: ReturnType<typeof uploads>) => u.answer('a.jpg', ''), UPLOAD_FAILED_TEXT],
  ])('rejects with a showable msg on %s, so the caller can hide its indicator', async (_case, act, msg) => {
    const { s, ...u } = await pickThree();
    act(u);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state).toBe('rejected');
    expect(s.value).toMatchObject({ msg });
  });

  it.each([
    ['a cancelled pick', 'cancel'],
    ['an empty pick', []],
  ])('resolves with no results on %s, uploading nothing', async (_case, pick) => {
    uploads();
    media().nextPick(pick);
    const s = watch($FILE(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toEqual({ state: 'resolved', value: [] });
    expect(mockUpload).not.toHaveBeenCalled();
  });

  it("rejects with the picker's error text when the pick fails otherwise", async () => {
    media().nextPick([{ name: 'x.jpg', type: 'image/jpeg', base64: '!!not base64!!' }]);
    const s = watch($FILE(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state).toBe('rejected');
    expect(typeof s.value).toBe('string');
    expect(s.value).toMatch(/chooseImage:fail/);
  });

  it.each([
    [[undefined, undefined], 9, ['album', 'camera']],
    [[0, undefined], 9, ['album', 'camera']],
    [[2, ['camera']], 2, ['camera']],
  ] as const)('asks the picker for %j as count %i from %j', async (args, count, sources) => {
    media().nextPick('cancel');
    const s = watch($FILE(...(args as [number | undefined, string[] | undefined])));
    await vi.advanceTimersByTimeAsync(0);
    expect(media().lastOptions).toMatchObject({ count, sourceType: sources });
    expect(s.state).toBe('resolved');
  });
});

describe('$UPLOADFILE', () => {
  it('uploads the file at a file:// path with the token and resolves with data on code 1 only', async () => {
    storage.set('token', 'tk');
    const u = uploads();
    const path = files.put(new Blob(['x']), 'cover.jpg');
    const s = watch($UPLOADFILE('file://' + path));
    u.ok('cover.jpg');
    await vi.advanceTimersByTimeAsync(0);
    expect(mockUpload.mock.calls[0][0]).toMatchObject({
      url: base_url + 'common/upload',
      file: 'file://' + path,
      name: 'file',
      headers: { token: 'tk' },
    });
    expect(s).toEqual({ state: 'resolved', value: { url: '/u/cover.jpg', fullurl: 'http://h/u/cover.jpg' } });
  });

  it.each([
    [
      'code "1" as text',
      JSON.stringify({ code: '1', msg: '', data: {} }),
      { code: '1', msg: UPLOAD_FAILED_TEXT },
    ],
    ['code 100', JSON.stringify({ code: 100, msg: '请先登录', data: null }), { code: 100, msg: '请先登录' }],
    ['an empty body', '', { msg: UPLOAD_FAILED_TEXT }],
    ['a body that is not JSON', 'Bad gateway', { msg: UPLOAD_FAILED_TEXT }],
  ])('rejects with the reply (status and text) on %s', async (_case, body, extra) => {
    const u = uploads();
    const s = watch($UPLOADFILE('p/x.jpg'));
    u.answer('x.jpg', body, 200);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state).toBe('rejected');
    expect(s.value).toMatchObject({ status: 200, data: body, ...extra });
  });

  it('rejects with a showable msg on a transport failure', async () => {
    const u = uploads();
    const s = watch($UPLOADFILE('p/x.jpg'));
    u.pending.get('x.jpg')!.reject(new NetError(MESSAGES.timeout));
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ state: 'rejected', value: { msg: MESSAGES.timeout } });
  });

  it('on HTTP 401 shows the notice, relaunches sign-in after 500 ms, keeps storage and never settles', async () => {
    storage.set('token', 't');
    const u = uploads();
    const s = watch($UPLOADFILE('p/x.jpg'));
    u.answer('x.jpg', { code: 0, msg: 'Unauthorized' }, 401);
    await vi.advanceTimersByTimeAsync(0);
    expect(uiState.slot).toMatchObject({ title: '请先登录', icon: 'none' });
    await vi.advanceTimersByTimeAsync(500);
    expect(relaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    expect(storage.get('token')).toBe('t');
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.state).toBe('pending');
  });
});

// ---- time texts ----

describe('$TIMEFORMAT', () => {
  const march5 = new Date(2024, 2, 5, 9, 7, 2).getTime() / 1000;

  it.each([
    [march5, undefined, '2024-3-05 09:07:02'],
    [march5, 'n-j', '3-05'],
    [String(march5), 'Y年n月j日 H:i', '2024年3月05日 09:07'],
    // Only the first occurrence of a token letter is replaced.
    [march5, 'Y/Y', '2024/Y'],
    [new Date(2024, 10, 25, 23, 59, 9).getTime() / 1000, undefined, '2024-11-25 23:59:09'],
  ])('%s with %s gives %s', (time, pattern, text) => {
    expect($TIMEFORMAT(time, pattern)).toBe(text);
  });

  it.each([0, '0', '', null, undefined, 'not a time'])('gives "暂无" for %j', (time) => {
    expect($TIMEFORMAT(time)).toBe('暂无');
  });
});

describe('$GETDATE', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  const ago = (ms: number) => now - ms;
  const s = 1000;
  const day = 86400000;
  beforeEach(() => vi.setSystemTime(now));

  it.each([
    ['no createtime (NaN)', NaN, '刚刚'],
    ['59 s ago', ago(59 * s), '刚刚'],
    ['61 s ago', ago(61 * s), '1分钟前'],
    ['2 h ago', ago(2 * 3600 * s + 5), '2小时前'],
    ['3 days ago', ago(3 * day), '3天前'],
    ['13 days ago', ago(13 * day), '1周前'],
    ['29 days ago', ago(29 * day), '4周前'],
    ['31 days ago', ago(31 * day), '1个月前'],
    ['400 days ago', ago(400 * day), '13个月前'],
    ['the future', now + day, '刚刚'],
  ])('%s gives %s', (_case, time, text) => {
    expect($GETDATE(time, 0)).toBe(text);
  });

  it('reads date text, with flag 1 turning "-" into "/"', () => {
    expect($GETDATE('2024/06/13 12:00:00')).toBe('2天前');
    expect($GETDATE('2024-06-13 12:00:00', 1)).toBe('2天前');
  });

  it.each([undefined, null, ''])('gives false for %j', (time) => {
    expect($GETDATE(time)).toBe(false);
  });
});

describe('$DateFormat', () => {
  const t = new Date(2024, 2, 5, 9, 7, 2, 45);

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:02'],
    ['yy/M/d', '24/3/5'],
    ['H:m:s', '9:7:2'],
    ['第q季度 S', '第1季度 45'],
  ])('%s gives %s', (pattern, text) => {
    expect($DateFormat(t.getTime(), pattern)).toBe(text);
    expect($DateFormat(t, pattern)).toBe(text);
  });

  it('reads date text, and gives "" for a time it cannot read', () => {
    expect($DateFormat('2024/03/05 09:07:02', 'yyyy-MM-dd HH:mm:ss')).toBe('2024-03-05 09:07:02');
    expect($DateFormat('later', 'yyyy')).toBe('');
  });
});

describe('$DEBOUNCE', () => {
  it('runs only the last of calls closer than the delay, whoever made them', () => {
    const first = vi.fn();
    const second = vi.fn();
    $DEBOUNCE(first, 500);
    vi.advanceTimersByTime(300);
    $DEBOUNCE(second, 500);
    vi.advanceTimersByTime(499);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    // Calls further apart than the delay each run.
    $DEBOUNCE(first, 100);
    vi.advanceTimersByTime(100);
    expect(first).toHaveBeenCalledOnce();
  });
});
