/*
 * Checks how the room views get their live id, user and ban state, and how a live is ended.
 * Storage is the real module, while `back` is replaced by a mock so that leaving the page can be
 * counted. Both are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as storage from '@/platform/storage';
import { KEYS } from '@/js/common/keys';
import { bannedIn, endLive, liveIdOf, storedRoomUser } from './roomShared';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses must be created with
 * `vi.hoisted` to exist by then.
 */
const back = vi.hoisted(() => vi.fn(() => Promise.resolve()));
// Spreads the real module first, so everything but `back` keeps its behaviour.
vi.mock('@/platform/runtime', async (orig) => ({ ...(await orig<object>()), back }));

afterEach(() => {
  storage.clear();
  back.mockClear();
});

describe('the room views’ starting points', () => {
  // 0 stands for "no usable live": zero, negative, non-numeric, infinite and missing ids all read
  // as it.
  it.each([
    [{ id: '12' }, 12],
    [{ id: '0' }, 0],
    [{ id: '-3' }, 0],
    [{ id: 'abc' }, 0],
    [{ id: 'Infinity' }, 0],
    [{}, 0],
  ])('reads the page query %j as the live %j', (query: Record<string, string>, want) => {
    expect(liveIdOf(query)).toBe(want);
  });

  it('takes the stored login record as the user, anything else as nobody', () => {
    expect(storedRoomUser()).toBeNull();
    storage.set(KEYS.userInfo, 'not a record');
    expect(storedRoomUser()).toBeNull();
    storage.set(KEYS.userInfo, { id: 7, nickname: '甲' });
    expect(storedRoomUser()).toEqual({ id: 7, nickname: '甲' });
  });

  it('finds a banned user by id whatever its type, and never a guest', () => {
    const list = [{ user_id: '7' }, { user_id: 9 }] as never[];
    expect(bannedIn(list, 7)).toBe(true);
    expect(bannedIn(list, '9')).toBe(true);
    expect(bannedIn(list, 8)).toBe(false);
    // An absent user id must not be turned into 0 and so match this entry.
    expect(bannedIn([{ user_id: 0 }] as never[], undefined)).toBe(false);
  });
});

describe('endLive', () => {
  it('closes the room first; only an agreed end closes the dialog and goes back', async () => {
    const close = vi.fn();
    const rt = { room: { close } };
    const ended = vi.fn();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The refused request still leaves the room closed and `rt.room` null; the viewer stays on the
    // page.
    await endLive(rt, () => Promise.reject({ code: 0, msg: '不行' }), ended);
    expect(close).toHaveBeenCalledTimes(1);
    expect(rt.room).toBeNull();
    expect(ended).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('LiveEnd failed:', expect.anything());

    // Runs with `rt.room` already null, so ending again after a refusal must work without a room
    // to close.
    await endLive(rt, () => Promise.resolve(null), ended);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
