import { afterEach, describe, expect, it, vi } from 'vitest';
import * as storage from '@/platform/storage';
import { keepSignIn } from './session';

describe('keepSignIn', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps the user and the token', () => {
    expect(keepSignIn('t1', { id: 1 })).toBe(true);
    expect(storage.get('token')).toBe('t1');
    expect(storage.get('userInfo')).toEqual({ id: 1 });
  });

  it.each([
    ['the user record', 'userInfo'],
    ['the token', 'token'],
  ])('keeps neither, not even an earlier sign-in, when storage refuses %s', (_what, refused) => {
    keepSignIn('old', { id: 9 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      if (k === `jmd:${refused}`) throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    });
    expect(keepSignIn('t2', { id: 2 })).toBe(false);
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
  });
});
