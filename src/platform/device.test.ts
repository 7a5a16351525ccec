/*
 * Covers opening outside addresses, system info, the network type and the simulated quit and
 * restart. Browser effects such as new tabs and navigation are replaced by spies, and fake timers
 * make the delays exact. Spies, timers and the notice element are undone after each test because
 * they would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { info, networkType, openURL, quit, restart, RESTART_DELAY_MS, setNetworkOverride } from './device';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.getElementById('jmd-app-notice')?.remove();
});

describe('device.openURL', () => {
  // Accepted addresses come out as the URL parser writes them: trimmed, with scheme and host in
  // lower case, and "/" added to a bare host. A relative or empty address fails to parse;
  // `javascript:` and `tel:` parse but fail the scheme check. Both ways end in false and a
  // warning.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['tel:10086', null],
    ['/pages/index/index', null],
    ['', null],
  ])('%j opens %j', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(openURL(address)).toBe(opened !== null);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    else {
      expect(open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    }
  });
});

describe('device', () => {
  it('answers system info after the current task, not at once', async () => {
    vi.useFakeTimers();
    let answered = false;
    const p = info().then((i) => {
      answered = true;
      return i;
    });
    // Runs pending promise callbacks but no timers; `info` answers from a zero-delay timer, so it
    // must still be waiting.
    await Promise.resolve();
    expect(answered).toBe(false);
    await vi.runAllTimersAsync();
    expect(await p).toMatchObject({ platform: 'android', statusBarHeight: 0 });
  });

  it('reports the network override, then the browser again', async () => {
    setNetworkOverride('none');
    expect(await networkType()).toBe('none');
    // The override is module state that the cleanup does not touch, so the test itself must return
    // it to null.
    setNetworkOverride(null);
    expect(await networkType()).not.toBe('none');
  });

  it('simulates quit and restart with a visible notice', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    quit();
    expect(document.querySelector('[data-testid="app-notice"]')?.textContent).toBe('应用已退出（模拟）');

    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    // The notice of `quit` is still up; `restart` finds it by id and replaces its text, so there
    // is one element throughout.
    restart();
    expect(document.querySelector('[data-testid="app-notice"]')?.textContent).toBe('应用正在重启（模拟）');
    // With a delay of 1200 ms, nothing may load at 1199 and the root must load at 1200.
    vi.advanceTimersByTime(RESTART_DELAY_MS - 1);
    expect(assign).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(assign).toHaveBeenCalledWith('/');
  });
});
