/*
 * Follows a package from the local file store through `installPackage` to the record of installs,
 * and through its two ways of failing. Fake timers stand in for the install delay, so each test
 * starts the install first and then advances the clock to settle it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failNextInstall, INSTALL_DELAY_MS, INSTALL_NO_FILE, installed, installPackage } from './device';
import * as files from './files';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const step = () => document.querySelector('[data-testid="sim-step"]');

describe('device.installPackage', () => {
  it('installs a package of the local files with a visible step, and records it', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const path = files.put(new Blob([new Uint8Array(64)]), 'jmd-1.10.1.wgt');
    // The prefix is stripped on the way in, so the record below holds the plain path.
    const done = installPackage('file://' + path);
    expect(step()?.textContent).toBe('模拟安装升级包：jmd-1.10.1.wgt');
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS);
    await expect(done).resolves.toBeUndefined();
    expect(step()).toBeNull();
    expect(installed.at(-1)).toEqual({ path, name: 'jmd-1.10.1.wgt', size: 64 });
  });

  it('fails with a code and a message: a file that is not there, or a forced failure once', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The record grows over the whole run, so the test compares against its starting length.
    const count = installed.length;
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const missing = expect(installPackage('_doc/update/none.wgt')).rejects.toEqual(INSTALL_NO_FILE);
    await vi.advanceTimersByTimeAsync(0);
    await missing;

    const path = files.put(new Blob(['x']), 'a.wgt');
    // One install uses the failure up when its delay ends, so the same path installs on the next
    // try.
    failNextInstall({ code: -1205, message: 'bad package' });
    const failed = installPackage(path);
    const failedResult = expect(failed).rejects.toEqual({ code: -1205, message: 'bad package' });
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS);
    await failedResult;
    expect(step()).toBeNull();

    const again = installPackage(path);
    await vi.advanceTimersByTimeAsync(INSTALL_DELAY_MS);
    await expect(again).resolves.toBeUndefined();
    // Of three attempts just the last is recorded: the missing file and the forced failure add
    // nothing.
    expect(installed.length).toBe(count + 1);
  });
});
