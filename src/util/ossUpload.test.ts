/*
 * Exercises the direct upload without a network: first the pure helpers for name, form fields,
 * address and percentage, then the whole `uploadToStorage` flow. In the flow, spies stand in for
 * the policy call, the transport and the dialog, and each case steers them by the promise it hands
 * in. The `display` object is changed by the code under test, so its fields are read back as
 * results. The spies sit on shared module objects and are therefore restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formFields, objectName, shownProgress, storedAddress, uploadToStorage } from './ossUpload';
import api from '@/apis';
import * as net from '@/platform/net';
import * as ui from '@/platform/ui';

const POLICY = {
  host: 'https://oss.example.com',
  dir: 'video/20270101/',
  policy: 'cG9saWN5',
  accessid: 'AK',
  callback: 'Y2I=',
  signature: 'c2ln',
  expire: 1798761600,
};

afterEach(() => vi.restoreAllMocks());

describe('object names and addresses', () => {
  it('take the clock, "app" and the last six characters of the path, without separators', () => {
    expect(objectName('_doc/tmp/1_1/v_0001.mp4', 1700000000123)).toBe('1700000000123app01.mp4');
    // The last six characters of "v_0001.mp4" are "01.mp4", so clock 5 gives "5" + "app" +
    // "01.mp4".
    expect(objectName('file://_doc/tmp/1_1/v_0001.mp4', 5)).toBe('5app01.mp4');
    // A short name would bring its folder's slash; a crafted one its parent steps.
    expect(objectName('_doc/tmp/a.mp4', 5)).toBe('5appa.mp4');
    // The last six characters are two dots, a slash, two dots and a backslash; dropping both
    // separators leaves four harmless dots inside one name.
    expect(objectName('x/../..\\', 5)).toBe('5app....');
    expect(objectName('clip.mp4', 5)).not.toBe(objectName('clip.mp4', 6));
  });

  it('key and stored address follow dir + name', () => {
    const name = objectName('/v_0001.mp4', 42);
    expect(formFields(POLICY, name)).toEqual({
      key: 'video/20270101/42app01.mp4',
      policy: 'cG9saWN5',
      OSSAccessKeyId: 'AK',
      success_action_status: '200',
      callback: 'Y2I=',
      signature: 'c2ln',
    });
    // `toEqual` ignores the order of keys, so the order of the form fields needs this check of its
    // own.
    expect(Object.keys(formFields(POLICY, name))).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'callback',
      'signature',
    ]);
    expect(storedAddress(POLICY, name)).toBe('https://oss.example.com/video/20270101/42app01.mp4');
  });

  // 99 is the ceiling, so 100 shows 99; a negative value is raised to 0.
  it.each([
    [50, 50],
    [98, 98],
    [99, 99],
    [100, 99],
    [-3, 0],
  ])('progress %i shows %i', (p, shown) => expect(shownProgress(p)).toBe(shown));
});

/**
 * Replaces the transport by a task whose `done` is the given promise, so the case decides when and
 * how the upload ends.
 */
function fakeUpload(result: Promise<{ status: number; data: string }>, progress: number[] = []) {
  return vi.spyOn(net, 'upload').mockImplementation(() => ({
    done: result,
    onProgress(fn) {
      // Deferred to a microtask, so the handler runs after `onProgress` has returned and not
      // inside that call.
      queueMicrotask(() =>
        progress.forEach((p) => fn({ progress: p, totalBytesSent: 0, totalBytesExpectedToSend: 0 })),
      );
    },
    abort() {},
  }));
}

describe('uploadToStorage', () => {
  it('posts the file with the policy fields and yields the stored address', async () => {
    vi.spyOn(api.common, 'getOssSign').mockResolvedValue(POLICY);
    // The resolver is taken out of the promise to keep the upload open until `finish` is called,
    // which leaves time to look at the progress.
    let finish!: (v: { status: number; data: string }) => void;
    const upload = fakeUpload(new Promise((r) => (finish = r)), [50, 100]);
    const display = { isUpload: false, precent: 0 };
    const pending = uploadToStorage('_doc/tmp/1_1/v_0001.mp4', display);
    // Holds without awaiting anything: the flag is set before the first `await` in
    // `uploadToStorage`.
    expect(display.isUpload).toBe(true);
    await vi.waitFor(() => expect(display.precent).toBe(99));
    finish({ status: 200, data: '{}' });
    const address = await pending;
    expect(address).toMatch(/^https:\/\/oss\.example\.com\/video\/20270101\/\d+app01\.mp4$/);
    const opts = upload.mock.calls[0][0];
    expect(opts).toMatchObject({ url: POLICY.host, file: '_doc/tmp/1_1/v_0001.mp4', name: 'file' });
    // The posted key and the returned address must share one `objectName` result; a second call
    // could read a later clock and name another object.
    expect(address).toBe(`${POLICY.host}/${opts.formData!.key}`);
    // The caller closes its overlay after its own request.
    expect(display.isUpload).toBe(true);
  });

  it('a refused policy closes the overlay and says nothing', async () => {
    // `upload` needs no fake here, because a rejected policy returns before the transport is
    // reached.
    vi.spyOn(api.common, 'getOssSign').mockRejectedValue({ code: 0, msg: 'no' });
    const modal = vi.spyOn(ui, 'modal');
    const display = { isUpload: false, precent: 0 };
    expect(await uploadToStorage('a.mp4', display)).toBeNull();
    expect(display.isUpload).toBe(false);
    expect(modal).not.toHaveBeenCalled();
  });

  // The first row rejects `done`. The other two resolve it with a status other than 200, which
  // becomes an error carrying the text between the Message tags or, for an empty body, the status.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('网络连接失败')), '网络连接失败'],
    [
      'a refusal of the storage host',
      () => Promise.resolve({ status: 403, data: '<Error><Message>Policy expired.</Message></Error>' }),
      'Policy expired.',
    ],
    ['a status without a message', () => Promise.resolve({ status: 502, data: '' }), '上传失败(HTTP 502)'],
  ])('%s shows "上传失败" with its text', async (_name, make, text) => {
    const result = make();
    // The first row's promise is already rejected before `uploadToStorage` gets to await it;
    // without this extra handler it could be reported as an unhandled rejection and fail the run.
    result.catch(() => undefined);
    vi.spyOn(api.common, 'getOssSign').mockResolvedValue(POLICY);
    fakeUpload(result);
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false });
    const display = { isUpload: false, precent: 0 };
    expect(await uploadToStorage('a.mp4', display)).toBeNull();
    expect(display.isUpload).toBe(false);
    expect(modal).toHaveBeenCalledWith({ title: '上传失败', content: text, showCancel: false });
  });
});
