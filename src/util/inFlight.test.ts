/*
 * Pins down how `inFlight` guards a key: while a task runs, a second one under the same key is not
 * started and the call returns undefined instead of a promise. The key becomes free when the task
 * settles, unless `hold` keeps it until `release`.
 */
import { describe, expect, it, vi } from 'vitest';
import { hold, inFlight, release } from './inFlight';

/**
 * Lets a test settle the promise from outside, so a task stays running for as long as needed. The
 * executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('inFlight', () => {
  it('drops a task under a key that is running, runs one under another key', async () => {
    const d = deferred();
    const again = vi.fn(() => Promise.resolve('again'));
    const first = inFlight('k', () => d.promise);
    expect(inFlight('k', again)).toBeUndefined();
    expect(again).not.toHaveBeenCalled();
    // A fresh object is a different key, so this runs although "k" is still busy.
    await expect(inFlight({}, () => Promise.resolve('other'))).resolves.toBe('other');
    d.resolve('done');
    await expect(first).resolves.toBe('done');
  });

  it.each([
    ['resolved', (d: ReturnType<typeof deferred>) => d.resolve('x')],
    ['rejected', (d: ReturnType<typeof deferred>) => d.reject(new Error('x'))],
  ])('frees the key once the task has %s', async (_how, settle) => {
    // A new symbol equals no other key, so nothing left by another test can block this one.
    const key = Symbol();
    const d = deferred();
    const first = inFlight(key, () => d.promise)!;
    settle(d);
    // Swallows the rejection of the second row, so both rows go on to the same check.
    await first.catch(() => undefined);
    await expect(inFlight(key, () => Promise.resolve('next'))).resolves.toBe('next');
  });

  it('a task that throws at once rejects and frees the key', async () => {
    const key = Symbol();
    await expect(
      inFlight(key, () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    await expect(inFlight(key, () => Promise.resolve('next'))).resolves.toBe('next');
  });
});

describe('hold', () => {
  it('keeps a key taken after its task succeeded, until released', async () => {
    const key = Symbol();
    await inFlight(key, async () => {
      // Called while the task is still running, so the key stays taken when the task succeeds.
      hold(key);
      return 'sent';
    });
    const again = vi.fn(() => Promise.resolve('again'));
    expect(inFlight(key, again)).toBeUndefined();
    expect(again).not.toHaveBeenCalled();
    release(key);
    await expect(inFlight(key, again)).resolves.toBe('again');
  });
});
