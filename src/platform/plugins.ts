// Native plugins by name. A plugin that is not installed loads as undefined, and callers go on without it.

import { devHook, settings } from './settings';

export const RECORDER = 'ASV-Standard';

export interface RecorderPlugin {
  initWithConfig(config: unknown): void;
  setVideoCallback(fn: (event: unknown) => void): void;
}

/** What the app handed the recorder, for tests. */
export interface RecorderRecord {
  configs: unknown[];
  videoCallback: ((event: unknown) => void) | null;
}

const recorderRecord: RecorderRecord = { configs: [], videoCallback: null };

const recorder: RecorderPlugin = {
  initWithConfig(config) {
    recorderRecord.configs.push(config);
  },
  setVideoCallback(fn) {
    recorderRecord.videoCallback = fn;
  },
};

const installed: Record<string, () => unknown> = {
  [RECORDER]: () => (settings.plugins ? recorder : undefined),
};

export function load<T = unknown>(name: string): T | undefined {
  const make = Object.hasOwn(installed, name) ? installed[name] : undefined;
  return make?.() as T | undefined;
}

devHook('plugins', { recorder: recorderRecord });
