/*
 * Exercises the key-value stores over localStorage: values must keep their type, each store must
 * stay within its own prefix, and a failed write must be reported rather than thrown. The app and
 * web stores share one localStorage, which is emptied before each test. The last case makes that
 * storage unreachable to bring the in-memory replacement into play.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appStorage, createStore, webStorage as typedWebStorage, type Store } from './storage';

// The keys here are the test's own: the app's stores, seen untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Untyped = Store<Record<string, any>>;
/**
 * The methods work detached from the store because they close over its prefix and do not use
 * `this`.
 */
const { clear, get, remove, set }: Untyped = appStorage;
const webStorage: Untyped = typedWebStorage;

beforeEach(() => localStorage.clear());

describe('storage', () => {
  it.each([
    ['text', 'hello'],
    ['text that looks like JSON', '{"id":1}'],
    ['empty text', ''],
    ['number', 0],
    ['flag', false],
    ['record', { id: 7, name: '匠', tags: ['a'] }],
    ['list', [1, 'two', { three: 3 }]],
  ])('a %s reads back as stored, also from a new store over the same data', (_kind, value) => {
    set('k', value);
    expect(get('k')).toEqual(value);
    // The new store shares only the prefix with the first, so a match proves the value came from
    // the underlying storage.
    expect(createStore('jmd:').get('k')).toEqual(value);
  });

  it('reads "" for an absent key, a corrupted value, and after remove', () => {
    expect(get('missing')).toBe('');
    // Written past the store but under its prefix, so that get meets text JSON.parse rejects.
    localStorage.setItem('jmd:broken', '{not json');
    expect(get('broken')).toBe('');
    set('gone', 1);
    remove('gone');
    expect(get('gone')).toBe('');
    set('undef', 1);
    // Storing undefined removes the key, so the earlier 1 must not show through.
    set('undef', undefined);
    expect(get('undef')).toBe('');
  });

  it('keeps the app store and the web store apart, and clear() touches only its own keys', () => {
    set('param', 'app');
    webStorage.set('param', 'web');
    localStorage.setItem('other', 'x');
    expect(get('param')).toBe('app');
    expect(webStorage.get('param')).toBe('web');

    // The colon belongs to the prefix: "jmd-web:param" does not start with "jmd:" and therefore
    // stays.
    clear();
    expect(get('param')).toBe('');
    expect(webStorage.get('param')).toBe('web');
    expect(localStorage.getItem('other')).toBe('x');
  });

  it('reports a value it cannot keep without naming the value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const cyclic: Record<string, unknown> = { token: 'secret' };
    // A self-reference makes JSON.stringify throw, so set returns false before anything is
    // written.
    cyclic.self = cyclic;
    expect(set('c', cyclic)).toBe(false);
    expect(get('c')).toBe('');
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
    error.mockRestore();
  });

  it('keeps values in memory where the browser refuses its store', () => {
    // Reading the property itself throws, which is the point where the store switches to its
    // in-memory map.
    const denied = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = createStore('framed:');
    expect(store.set('token', 'abc')).toBe(true);
    expect(store.get('token')).toBe('abc');
    store.clear();
    expect(store.get('token')).toBe('');
    expect(error).not.toHaveBeenCalled();
    denied.mockRestore();
    error.mockRestore();
  });
});
