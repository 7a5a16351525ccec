/*
 * Drives the picture picker along both of its ways: files queued on the test hook, and the hidden
 * file input with its events sent by hand. Fake timers control the hook's delayed answer and the
 * wait after a focus. A queued pick takes precedence over the input, so a test that leaves one in
 * the queue would change the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as files from './files';
import { chooseImage, type TestFile } from './media';

type Hook = { nextPick(p: TestFile[] | 'cancel'): void; lastOptions: unknown };
const hook = () => (window.__jmd as { media: Hook }).media;

const CANCEL = { code: -2, errMsg: 'chooseImage:fail cancel' };

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker input');
  return input;
}

/**
 * Puts a plain array over the input's own `files`, since a script cannot construct a `FileList`;
 * the picker needs only its length and items. The files must be in place before the change event,
 * whose handler reads them at once.
 */
function choose(input: HTMLInputElement, picked: File[]): void {
  Object.defineProperty(input, 'files', { value: picked, configurable: true });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  vi.useFakeTimers();
  // A real dialog cannot open here.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});
// Some tests leave a pick open, so its input is still in the body and `pickerInput` would find
// that one first.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('chooseImage through the test hook', () => {
  it('registers the handed files and resolves their paths in order, at most count', async () => {
    hook().nextPick([
      { name: 'a.png', type: 'image/png', base64: btoa('AAA') },
      { name: 'b.jpg', type: 'image/jpeg', base64: 'data:image/jpeg;base64,' + btoa('BB') },
      { name: 'c.jpg', type: 'image/jpeg', base64: btoa('C') },
    ]);
    // Three files are queued and two are asked for, so `c.jpg` is dropped. The second file's data
    // address prefix is cut off before decoding, which is why its text reads `BB`.
    const picking = chooseImage({ count: 2 });
    // The hook answers from a 0 ms timer, which under fake timers fires only when time is
    // advanced; awaiting the pick first would hang.
    await vi.advanceTimersByTimeAsync(0);
    const paths = await picking;
    expect(paths.map(files.basename)).toEqual(['a.png', 'b.jpg']);
    const b = files.get(paths[1])!;
    expect(b.type).toBe('image/jpeg');
    expect(await b.text()).toBe('BB');
    expect(document.querySelector('input')).toBeNull();
  });

  it('cancels the next pick only', async () => {
    hook().nextPick('cancel');
    const first = chooseImage({ count: 1 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    expect(await first).toEqual(CANCEL);
    // The queue is empty again: the next pick opens the dialog.
    void chooseImage({ count: 1 }).catch(() => {});
    expect(pickerInput()).toBeTruthy();
  });
});

describe('chooseImage through the file input', () => {
  it('offers pictures, several when count allows, and resolves the picked files in order', async () => {
    const picking = chooseImage({ count: 3 });
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [
      new File(['1'], 'x.jpg', { type: 'image/jpeg' }),
      new File(['2'], 'y.jpg', { type: 'image/jpeg' }),
    ]);
    expect((await picking).map(files.basename)).toEqual(['x.jpg', 'y.jpg']);
    expect(document.querySelector('input')).toBeNull();
  });

  it('asks the camera alone for a camera-only pick of one', () => {
    // This pick never settles here and its focus listener stays on the window. The focus sent in a
    // later test can still reject it, and the empty catch keeps that from surfacing as an
    // unhandled rejection.
    void chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => {});
    const input = pickerInput();
    expect(input.multiple).toBe(false);
    expect(input.getAttribute('capture')).toBe('environment');
  });

  it("rejects with code -2 on the input's cancel event", async () => {
    const picking = chooseImage({}).catch((e: unknown) => e);
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual(CANCEL);
    expect(document.querySelector('input')).toBeNull();
  });

  it('falls back to the focus coming back without files, but not when files follow', async () => {
    const cancelled = chooseImage({}).catch((e: unknown) => e);
    window.dispatchEvent(new Event('focus'));
    // Exactly the grace period: the timer started by the focus fires at 500 ms, finds no files and
    // cancels.
    await vi.advanceTimersByTimeAsync(500);
    expect(await cancelled).toEqual(CANCEL);

    const picked = chooseImage({});
    const input = pickerInput();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(100);
    // The files arrive 100 ms after the focus, within the 500 ms, so the change settles the pick
    // and clears the timer. The further second shows that no late cancel gets through.
    choose(input, [new File(['1'], 'late.jpg', { type: 'image/jpeg' })]);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await picked).map(files.basename)).toEqual(['late.jpg']);
  });
});
