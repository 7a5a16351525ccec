/*
 * Checks the place chooser and the Android permission request with answers fixed beforehand. They
 * come from a spy on `actionSheet` or are planned on the hooks under `window.__jmd`, whose state
 * outlives a single test: `restoreAllMocks` undoes the spy but not a plan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ui from './ui';
import { chooseLocation, PLACES } from './location';
import { requestAndroid } from './permission';

afterEach(() => vi.restoreAllMocks());

describe('place chooser', () => {
  it('lists the places and answers the picked one, or null when cancelled', async () => {
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(1).mockResolvedValueOnce(null);
    expect(await chooseLocation()).toEqual(PLACES[1]);
    expect(sheet).toHaveBeenCalledWith({ itemList: PLACES.map((p) => p.name) });
    expect(await chooseLocation()).toBeNull();
  });

  it('a test can plan the next answer', async () => {
    const hook = window.__jmd!.places as { nextChoice: unknown };
    const place = { name: '测试点', address: '某路1号', latitude: 1, longitude: 2 };
    hook.nextChoice = place;
    expect(await chooseLocation()).toEqual(place);
    // A plan serves one call: the `chooseLocation` above has already cleared the place, so the
    // cancel is planned anew.
    hook.nextChoice = 'cancel';
    expect(await chooseLocation()).toBeNull();
  });
});

describe('android permission', () => {
  it('grants unless a refusal is planned, and records what was asked', async () => {
    const hook = window.__jmd!.permission as { next: number[]; asked: string[] };
    // One refusal is queued, so the first request answers -1 and the second is granted with 1.
    hook.next.push(-1);
    expect(await requestAndroid('android.permission.READ_EXTERNAL_STORAGE')).toBe(-1);
    expect(await requestAndroid('android.permission.READ_EXTERNAL_STORAGE')).toBe(1);
    expect(hook.asked).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });
});
