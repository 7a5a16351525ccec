// Native plugins by name. A plugin that is not installed loads as undefined, and callers go on without it.

import { devHook, settings } from './settings';
import { record as recorderRecord, recorder } from './recorder';

export const RECORDER = 'ASV-Standard';

export type { RecorderPlugin, RecorderRecord } from './recorder';

const installed: Record<string, () => unknown> = {
  [RECORDER]: () => (settings.plugins ? recorder : undefined),
};

export function load<T = unknown>(name: string): T | undefined {
  const make = Object.hasOwn(installed, name) ? installed[name] : undefined;
  return make?.() as T | undefined;
}

devHook('plugins', { recorder: recorderRecord });
