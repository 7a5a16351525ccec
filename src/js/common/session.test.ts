/*
 * Runs the sign-in functions against the real storage module and the test environment's
 * localStorage, so what is checked is what a later read gets back. Storage outlives a single test,
 * hence the clearing after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as storage from '@/platform/storage';
import { isSignedIn, keepSignIn, signIn, signOut, storedUserInfo, token } from './session';

describe('the sign-in', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps the reply, or the form given, answers for it and forgets both on sign-out', () => {
    expect(isSignedIn()).toBe(false);
    expect(token()).toBe('');
    expect(signIn({ token: 'a1', id: 3 } as { token: string })).toBe(true);
    expect(storedUserInfo()).toEqual({ token: 'a1', id: 3 });
    expect([isSignedIn(), token()]).toEqual([true, 'a1']);
    // The token still comes from the first argument; the text replaces the record and is handed
    // back unparsed.
    signIn({ token: 'a2' }, '{"id":4}');
    expect(storedUserInfo()).toBe('{"id":4}');
    signOut();
    expect([isSignedIn(), token(), storedUserInfo()]).toEqual([false, '', '']);
  });

  it('hands a token kept as a number on as text, and anything else as signed out', () => {
    localStorage.setItem('jmd:token', '42');
    expect(token()).toBe('42');
    localStorage.setItem('jmd:token', '{"t":1}');
    expect(token()).toBe('');
  });
});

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
    // An earlier sign-in fills both keys, so a failed attempt that merely skipped its writes would
    // leave "old" behind and fail below.
    keepSignIn('old', { id: 9 });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bound before the spy goes in; calling localStorage.setItem from inside the mock would call
    // the mock again without end.
    const real = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
      if (k === `jmd:${refused}`) throw new DOMException('full', 'QuotaExceededError');
      real(k, v);
    });
    // With the token refused, the new record is already written by then, so signOut has to take it
    // back.
    expect(keepSignIn('t2', { id: 2 })).toBe(false);
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
  });
});
