/*
 * Checks the server addresses and the links built on them in two steps. The first block covers the
 * addresses, once as they default to the page's origin and once with build settings stubbed in,
 * which takes a fresh import of the module. The link table then works with the copy imported here,
 * so its prefixes follow the defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base_url, hostConfig } from './hostConfig';
import * as links from './links';

describe('hostConfig', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // hostConfig reads its settings as it loads, so a cached copy would ignore the stubs; this
    // reset makes the import in the next test evaluate it again.
    vi.resetModules();
  });

  it("defaults to the page's own origin, with the API under it", () => {
    const origin = location.origin;
    expect(hostConfig).toEqual({ fileUrl: origin + '/', HostUrl: origin + '/', pcUrl: origin });
    expect(base_url).toBe(origin + '/api/');
  });

  it('takes the build settings, with one trailing "/" on the server addresses and none on the desktop site', async () => {
    vi.stubEnv('VITE_FILE_URL', 'https://files.example.com');
    vi.stubEnv('VITE_HOST_URL', 'https://www.example.com//');
    vi.stubEnv('VITE_PC_URL', 'https://pc.example.com/');
    const m = await import('./hostConfig');
    expect(m.hostConfig).toEqual({
      fileUrl: 'https://files.example.com/',
      HostUrl: 'https://www.example.com/',
      pcUrl: 'https://pc.example.com',
    });
    // The API address follows the file server, not the web host, which shows only when the two
    // differ.
    expect(m.base_url).toBe('https://files.example.com/api/');
  });
});

describe('links', () => {
  const host = hostConfig.HostUrl;
  const file = hostConfig.fileUrl;

  it.each([
    [links.videoLink, file + 'h5/#/pages/indexH5/indexH5?id='],
    [links.authorLink, host + 'h5/#/pages/detail/detail?id='],
    [links.demandLink, host + 'h5/#/pages/demand/demandInfo?id='],
    [links.liveLink, host + 'h5/#/pages/live/livedetail?id='],
    [links.livePlayerLink, host + 'h5/pullerh5/tencenLive.html?live_id='],
    [links.replayPlayerLink, host + 'h5/pullerh5/record.html?live_id='],
    [links.pcAuthorLink, hostConfig.pcUrl + '?id='],
  ])('%o builds %s + the id, encoded', (build, prefix) => {
    expect(build(42)).toBe(prefix + '42');
    // An id cannot add fields or change the page.
    expect(build('7&token=x#/pages/evil')).toBe(prefix + '7%26token%3Dx%23%2Fpages%2Fevil');
  });

  it('gives the WeChat web sign-in addresses', () => {
    expect(links.wechatReturnLink()).toBe(file + 'h5/#/pages/me/index');
    expect(links.wechatHomeLink()).toBe(file + 'h5/#/pages/login/login');
  });
});
