import { beforeEach, describe, expect, it, vi } from 'vitest';
import { webStorage } from '@/platform/storage';
import { redirect } from '@/platform/runtime';
import { loginBackRoute, readParam, replaceAddress, stateOf, writeParam } from './wxAuth';

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  redirect: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe('param', () => {
  it('reads an empty record for anything that is not a stored record', () => {
    expect(readParam()).toEqual({});
    for (const raw of ['not json', '[1]', '"text"', '7']) {
      webStorage.set('param', raw);
      expect(readParam()).toEqual({});
    }
  });

  it('is kept as JSON text and reads back with fields of others', () => {
    webStorage.set('param', JSON.stringify({ loginBack: '/pages/live/list', other: 1 }));
    const param = readParam();
    param.code = 'c1';
    writeParam(param);
    expect(typeof webStorage.get('param')).toBe('string');
    expect(readParam()).toEqual({ loginBack: '/pages/live/list', other: 1, code: 'c1' });
  });
});

describe('loginBack', () => {
  const table = (route: string) => ['pages/live/list', 'pages/detail/detail'].includes(route);
  it.each([
    ['/pages/live/list', '/pages/live/list'],
    ['pages/detail/detail?id=3', '/pages/detail/detail?id=3'],
    ['/pages/nowhere/page', ''],
    ['javascript:alert(1)', ''],
    ['https://evil.example/pages/live/list', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens %j', (path, route) => expect(loginBackRoute(path, table)).toBe(route));
});

describe('addresses', () => {
  it('reads the state of an authorisation address', () => {
    expect(stateOf('http://h/__wx/authorize?redirect_uri=x&state=ab12')).toBe('ab12');
    expect(stateOf('http://h/__wx/authorize')).toBe('');
    expect(stateOf('no address')).toBe('');
  });

  function at(href: string) {
    return { href, replace: vi.fn() } as unknown as Location & { replace: ReturnType<typeof vi.fn> };
  }

  it('loads a new document unless only the "#" route differs', () => {
    const loc = at('http://h/h5/?code=1&state=2#/pages/me/wxLogin');
    replaceAddress('http://h/h5/#/pages/me/index', loc);
    expect(loc.replace).toHaveBeenCalledWith('http://h/h5/#/pages/me/index');
    expect(redirect).not.toHaveBeenCalled();

    const same = at('http://h/h5/#/pages/me/wxLogin');
    replaceAddress('http://h/h5/#/pages/me/index', same);
    expect(same.replace).not.toHaveBeenCalled();
    expect(redirect).toHaveBeenCalledWith('/pages/me/index');
  });
});
