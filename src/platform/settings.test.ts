/*
 * Exercises the settings reader through its two inputs, the page address and the tab's
 * sessionStorage: each case rewrites one or both, calls reloadSettings and compares the result.
 * Every load also writes its findings back to the session, so the cleanup after each test keeps
 * the cases independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reloadSettings, settings } from './settings';

const at = (address: string) => history.replaceState(null, '', address);

afterEach(() => {
  sessionStorage.clear();
  at('/');
  // Must come last: a re-read with the old query still in the address would store those values
  // again.
  reloadSettings();
});

describe('settings', () => {
  it('defaults to an Android phone with the plugin present', () => {
    sessionStorage.clear();
    at('/');
    expect(reloadSettings()).toEqual({
      platform: 'android',
      model: 'JMD-Web',
      statusBarHeight: 0,
      build: 'app',
      plugins: true,
    });
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('takes the query and keeps it for later loads of the tab without one', () => {
    at('/?platform=ios&model=iPhone15&statusBar=20&plugins=none');
    reloadSettings();
    at('/pages/index/index');
    // The live binding follows the re-read.
    expect(reloadSettings()).toBe(settings);
    expect(settings).toMatchObject({
      platform: 'ios',
      model: 'iPhone15',
      statusBarHeight: 20,
      plugins: false,
    });

    // Sources merge field by field: only platform is replaced, while model and height still come
    // from the stored entry.
    at('/?platform=android');
    expect(reloadSettings()).toMatchObject({ platform: 'android', model: 'iPhone15', statusBarHeight: 20 });
  });

  it('ignores values it cannot use', () => {
    at('/?platform=windows&statusBar=-4');
    expect(reloadSettings()).toMatchObject({ platform: 'android', statusBarHeight: 0 });
    // The closing brace is missing, so JSON.parse throws and the whole entry counts as empty.
    sessionStorage.setItem('jmd.settings', '{"platform":"symbian","statusBarHeight":"20"');
    at('/');
    expect(reloadSettings()).toMatchObject({ platform: 'android', statusBarHeight: 0 });
  });
});
