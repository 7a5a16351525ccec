/*
 * Checks the parsing of the time-out from a query text, then its effect on the network defaults.
 * The setting lives in the address, in `sessionStorage` and in those defaults, so all three are
 * reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultTimeout, setDefaultTimeout } from '@/platform/net';
import { applyTimeoutSetting, timeoutFromQuery } from './timeout';

describe('time-out setting', () => {
  afterEach(() => {
    sessionStorage.clear();
    history.replaceState(null, '', '/');
    setDefaultTimeout(60000);
  });

  // Both bounds are inclusive: 1000 and 60000 count, 999 and 60001 do not. "3e3" would convert to
  // 3000 but fails the digits-only check.
  it.each([
    ['?timeout=3000', 3000],
    ['?timeout=1000', 1000],
    ['?timeout=60000', 60000],
    ['?timeout=999', null],
    ['?timeout=60001', null],
    ['?timeout=3e3', null],
    ['?timeout=-5000', null],
    ['?timeout=', null],
    ['?platform=ios', null],
  ])('%s counts as %s', (search, ms) => {
    expect(timeoutFromQuery(search)).toBe(ms);
  });

  it('shortens requests and uploads from the app address and keeps it for the tab', () => {
    history.replaceState(null, '', '/?timeout=3000');
    expect(applyTimeoutSetting()).toBe(3000);
    expect(defaultTimeout('request')).toBe(3000);
    expect(defaultTimeout('upload')).toBe(3000);
    // Imitates a reload: with default and address reset, only `sessionStorage` still holds 3000.
    setDefaultTimeout(60000);
    history.replaceState(null, '', '/');
    expect(applyTimeoutSetting()).toBe(3000);
    expect(defaultTimeout('request')).toBe(3000);
  });

  it('leaves 60000 ms without a setting', () => {
    expect(applyTimeoutSetting()).toBeNull();
    expect(defaultTimeout('request')).toBe(60000);
  });
});
