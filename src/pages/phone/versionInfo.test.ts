/*
 * Covers the update page's decisions as plain functions: the progress text, the size check before
 * installing, the addresses a package may come from, and the version comparison. Sizes and version
 * codes are given as numbers, as numeric strings and as unusable values, because the functions
 * convert whatever the record holds and must settle on a definite answer each time.
 */
import { describe, expect, it } from 'vitest';
import {
  hasNewerVersionCode,
  isUpdateAddress,
  packageMatches,
  platformEntry,
  progressText,
  updateHosts,
} from './versionInfo';

const entry = (over: Record<string, unknown> = {}) => ({
  newversion: 182,
  downloadurl: 'https://pkg.example.com/a.wgt',
  packagesize: 1000,
  content: '',
  ...over,
});

describe('progress text', () => {
  it.each([
    [0, 1000, '正在下载（0%）'],
    [999, 1000, '正在下载（99%）'],
    [1000, 1000, '正在下载（100%）'],
    // The server's size is the divisor: a small figure runs past 100.
    [65536, 1000, '正在下载（6553%）'],
    [512, '1024', '正在下载（50%）'],
    // No usable size: the bytes received, never NaN% or Infinity%.
    [0, 0, '正在下载（0.0KB）'],
    [65536, undefined, '正在下载（64.0KB）'],
    [1536, null, '正在下载（1.5KB）'],
    [3 * 1024 * 1024, 'x', '正在下载（3.0MB）'],
    [100, -5, '正在下载（0.1KB）'],
    [Number.NaN, 1000, '正在下载（0%）'],
  ])('%s bytes of %j: %s', (bytes, size, text) => {
    // Percentages are rounded down, so 999 of 1000 stays at 99 and 100 appears only once the full
    // size has arrived.
    expect(progressText(bytes, size)).toBe(text);
  });
});

describe('package check', () => {
  it.each([
    [1000, 1000, true],
    [1000, '1000', true],
    [999, 1000, false],
    [1001, 1000, false],
    // Nothing to compare with: not installed.
    [0, 0, false],
    [1000, undefined, false],
    [undefined, 1000, false],
  ])('%j bytes against %j: %s', (actual, size, ok) => {
    // A size of 0 counts as no size, which is why 0 against 0 fails although the numbers are
    // equal.
    expect(packageMatches(actual, size)).toBe(ok);
  });
});

describe('update address', () => {
  // The first entry has no port and so matches port 8443 too; the second names 8080 and rejects
  // 9090. Names are compared whole, so a longer host that merely begins with a listed one does not
  // match.
  const hosts = ['pkg.example.com', '127.0.0.1:8080'];
  it.each([
    ['https://pkg.example.com/a.wgt', true],
    ['HTTPS://PKG.EXAMPLE.COM:8443/a.wgt', true],
    ['http://pkg.example.com/a.wgt', false],
    ['https://pkg.example.com.evil.cn/a.wgt', false],
    ['https://evil.cn/a.wgt?host=pkg.example.com', false],
    ['https://user:pw@pkg.example.com/a.wgt', false],
    ['http://127.0.0.1:8080/pkg/a.wgt', true],
    ['http://127.0.0.1:9090/pkg/a.wgt', false],
    ['/pkg/a.wgt', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.wgt', false],
    ['', false],
  ])('%s: %s', (address, ok) => {
    expect(isUpdateAddress(address, hosts)).toBe(ok);
  });

  it('http is allowed on loopback only, whatever the list says', () => {
    expect(isUpdateAddress('http://localhost:5173/a.wgt', ['localhost'])).toBe(true);
    // URL keeps the brackets in the hostname of an IPv6 address, so the list entry needs them as
    // well.
    expect(isUpdateAddress('http://[::1]/a.wgt', ['[::1]'])).toBe(true);
    expect(isUpdateAddress('http://10.0.0.2/a.wgt', ['10.0.0.2'])).toBe(false);
  });

  it('the hosts come from the setting, else the app is its own update host', () => {
    expect(updateHosts(' cdn.a.cn, Pkg.B.cn  c.cn ')).toEqual(['cdn.a.cn', 'pkg.b.cn', 'c.cn']);
    expect(updateHosts('')).toEqual([location.host.toLowerCase()]);
    // Passing undefined brings in the default parameter, the build setting itself, so this line
    // holds only while VITE_UPDATE_HOSTS is not set for the test run.
    expect(updateHosts(undefined)).toEqual([location.host.toLowerCase()]);
  });
});

describe('version record', () => {
  const info = { android: entry({ newversion: 182 }), ios: entry({ newversion: 190 }) };

  it('takes the ios entry on iOS and android everywhere else', () => {
    expect(platformEntry(info, 'ios')).toBe(info.ios);
    expect(platformEntry(info, 'android')).toBe(info.android);
    expect(platformEntry(info, 'harmony')).toBe(info.android);
    expect(platformEntry({ ios: info.ios }, 'android')).toBeNull();
    expect(platformEntry(null, 'ios')).toBeNull();
    expect(platformEntry('text', 'ios')).toBeNull();
  });

  it('compares the Android version code as whole numbers', () => {
    expect(hasNewerVersionCode(info, 181)).toBe(true);
    expect(hasNewerVersionCode(info, 182)).toBe(false);
    // Both sides are cut to whole numbers first: '182.9' becomes 182, which is not above 182.
    expect(hasNewerVersionCode({ android: entry({ newversion: '182.9' }) }, '182')).toBe(false);
    expect(hasNewerVersionCode({ android: entry({ newversion: 'new' }) }, 181)).toBe(false);
    // Without an android entry the code becomes NaN, and that never counts as newer.
    expect(hasNewerVersionCode({}, 181)).toBe(false);
  });
});
