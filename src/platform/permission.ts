// Android permission requests of the stand-in. A browser grants file access through its own picker,
// so a request answers 1 (granted) unless a test has planned another answer.

import { devHook } from './settings';

const hook = devHook('permission', {
  /** Answers for the next requests, in order: 1 granted, 0 refused once, -1 refused for good. */
  next: [] as number[],
  /** The permissions asked for so far. */
  asked: [] as string[],
});

/** Asks for an Android permission; resolves with 1 when granted. */
export function requestAndroid(name: string): Promise<number> {
  hook.asked.push(String(name));
  const planned = hook.next.shift();
  return new Promise((resolve) => setTimeout(() => resolve(planned ?? 1), 0));
}
