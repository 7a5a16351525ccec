/*
 * Checks that upload, download and socket turn browser transport events into promises and
 * callbacks, without a network. Fakes stand in for the browser's transport classes, and each
 * stores its newest instance in a static `last`. A test starts the call, takes that instance and
 * fires its handlers by hand, so `last` has to be read before another transport is made. The
 * `files` registry is not faked: uploads take their blob from it and downloads put theirs in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as files from '../files';
import { download } from './download';
import { upload } from './upload';
import { socket } from './socket';

// Stands in for XMLHttpRequest: records what was sent; the test plays the server's side.
class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  status = 0;
  responseText = '';
  responseType = '';
  response: unknown = null;
  upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {};
  onprogress?: (e: Partial<ProgressEvent>) => void;
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body?: unknown) {
    this.body = body;
  }
  abort() {
    this.onabort?.();
  }
}

// upload looks up the global XMLHttpRequest when it is called, not when it is imported, so
// stubbing before each test is early enough.
beforeEach(() => vi.stubGlobal('XMLHttpRequest', FakeXhr));
// Also undoes the WebSocket stub of the socket tests, and brings real timers back even if the test
// that faked them failed midway.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('net.upload', () => {
  it('sends the form fields before the file, reports progress and resolves with the body as text', async () => {
    const path = files.put(new Blob(['video-bytes'], { type: 'video/mp4' }), 'clip.mp4');
    const task = upload({
      url: 'https://oss.example.com/',
      file: 'file://' + path,
      name: 'file',
      formData: { key: 'v/1.mp4', policy: 'p', success_action_status: 200 },
      headers: { token: 't', 'content-type': 'application/json' },
    });
    const progress = vi.fn();
    task.onProgress(progress);
    // The promise executor in upload runs synchronously, so the request is already opened, wired
    // and sent when the call returns.
    const xhr = FakeXhr.last;
    const form = xhr.body as FormData;
    expect([...form.keys()]).toEqual(['key', 'policy', 'success_action_status', 'file']);
    expect(form.get('success_action_status')).toBe('200');
    // A plain Blob has no name, so this one comes from the last part of the registry path.
    expect((form.get('file') as File).name).toBe('clip.mp4');
    // The browser writes the multipart type and boundary itself.
    expect(xhr.headers).toEqual({ token: 't' });
    expect(xhr.timeout).toBe(60000);

    xhr.upload.onprogress!({ loaded: 5, total: 10, lengthComputable: true });
    expect(progress).toHaveBeenCalledWith({ progress: 50, totalBytesSent: 5, totalBytesExpectedToSend: 10 });
    // The handler reads status and text when it runs, so both are set before onload. A 401 still
    // resolves: it is an answer, not a transport failure.
    Object.assign(xhr, { status: 401, responseText: '{"code":401}' });
    xhr.onload!();
    await expect(task.done).resolves.toEqual({ status: 401, data: '{"code":401}' });
  });

  it('rejects a missing file, a transport failure, a time-out and an abort with readable messages', async () => {
    await expect(
      upload({ url: '/u', file: 'file://_doc/tmp/none.png', name: 'file' }).done,
    ).rejects.toMatchObject({
      message: '文件不存在',
    });
    const path = files.put(new Blob(['x']), 'a.png');
    for (const [fire, message] of [
      ['onerror', '网络连接失败'],
      ['ontimeout', '网络请求超时'],
      ['onabort', '请求已取消'],
    ] as const) {
      // Each event needs a fresh task, because a promise settles only once.
      const task = upload({ url: '/u', file: path, name: 'file' });
      FakeXhr.last[fire]!();
      await expect(task.done).rejects.toMatchObject({ message, errMsg: message });
    }
  });
});

describe('net.download', () => {
  it('puts the downloaded file in the registry under its own name', async () => {
    const task = download({ url: '/media/%E6%B5%B7%E6%8A%A5.png?x=1', timeout: 500 });
    const progress = vi.fn();
    task.onProgress(progress);
    const xhr = FakeXhr.last;
    expect(xhr.timeout).toBe(500);
    // With no known length the progress stays 0 instead of dividing 3 by 0.
    xhr.onprogress!({ loaded: 3, total: 0, lengthComputable: false });
    expect(progress).toHaveBeenCalledWith({
      progress: 0,
      totalBytesWritten: 3,
      totalBytesExpectedToWrite: 0,
    });
    const blob = new Blob(['png'], { type: 'image/png' });
    Object.assign(xhr, { status: 200, response: blob });
    xhr.onload!();
    const { status, tempFilePath } = await task.done;
    expect(status).toBe(200);
    expect(files.basename(tempFilePath)).toBe('海报.png');
    // toBe asks for the very blob the server gave, not an equal copy.
    expect(files.get('file://' + tempFilePath)).toBe(blob);
  });
});

class FakeSocket {
  /**
   * The stub hides the real class together with its constants, so the state numbers are repeated
   * here.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 3;
  static last: FakeSocket;
  readyState = 0;
  binaryType = 'blob';
  sent: string[] = [];
  onopen?: () => void;
  onmessage?: (e: { data: unknown }) => void;
  onerror?: () => void;
  onclose?: (e: { code: number; reason: string }) => void;
  close = vi.fn(() => {
    this.readyState = 3;
  });
  constructor(public url: string) {
    FakeSocket.last = this;
  }
  send(text: string) {
    this.sent.push(text);
  }
}

describe('net.socket', () => {
  beforeEach(() => vi.stubGlobal('WebSocket', FakeSocket));

  it('sends only once open and hands messages on as text', async () => {
    const s = socket({ url: 'ws://127.0.0.1/chat' });
    const got = vi.fn();
    s.onMessage(got);
    await expect(s.send('early')).rejects.toMatchObject({ message: '连接未打开' });
    const ws = FakeSocket.last;
    ws.readyState = 1;
    ws.onopen!();
    await s.send('hi');
    expect(ws.sent).toEqual(['hi']);
    ws.onmessage!({ data: '{"a":1}' });
    // A binary frame arrives as an ArrayBuffer, and its bytes are read as UTF-8.
    ws.onmessage!({ data: new TextEncoder().encode('字节').buffer });
    expect(got.mock.calls).toEqual([['{"a":1}'], ['字节']]);
  });

  it('closes a socket that does not open in time and reports one error', () => {
    // Timers are faked before the socket is made; a timeout already running on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const s = socket({ url: 'ws://127.0.0.1/chat', timeout: 1000 });
    const [error, close] = [vi.fn(), vi.fn()];
    s.onError(error);
    s.onClose(close);
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.last.close).toHaveBeenCalled();
    // The browser's own events after the close add nothing.
    FakeSocket.last.onerror!();
    FakeSocket.last.onclose!({ code: 1006, reason: '' });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toMatchObject({ message: '网络请求超时' });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
