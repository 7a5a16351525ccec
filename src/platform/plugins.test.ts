/*
 * Checks that loading a plugin by name gives the recorder when it is installed and undefined
 * otherwise, with the settings read again after each change of address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { load, RECORDER, type RecorderPlugin, type RecorderRecord } from './plugins';
import { reloadSettings } from './settings';

afterEach(() => {
  sessionStorage.clear();
  history.replaceState(null, '', '/');
  reloadSettings();
});

describe('plugins', () => {
  it('loads the recorder stand-in, which records what it is given', () => {
    const rec = load<RecorderPlugin>(RECORDER)!;
    const config = { recordUIConfig: { album: true } };
    const cb = () => {};
    rec.initWithConfig(config);
    rec.setVideoCallback(cb);
    const record = (window.__jmd!.plugins as { recorder: RecorderRecord }).recorder;
    expect(record.configs.at(-1)).toBe(config);
    expect(record.videoCallback).toBe(cb);
  });

  it('gives undefined for a plugin that is not installed', () => {
    expect(load('NoSuchPlugin')).toBeUndefined();
    // Plain objects inherit toString, so a lookup without the own-property check in load would
    // find a function here.
    expect(load('toString')).toBeUndefined();
    history.replaceState(null, '', '/?plugins=none');
    reloadSettings();
    expect(load(RECORDER)).toBeUndefined();
  });
});
