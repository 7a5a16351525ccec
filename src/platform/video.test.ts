/*
 * Checks how `play` and `setSound` cope with a browser that refuses sound, using plain objects in
 * place of a real video element.
 */
import { describe, expect, it } from 'vitest';
import { play, setSound } from './video';

/** An element whose browser refuses sound until the user has touched the page. */
function strictElement() {
  const el = { paused: true, muted: false, play: () => Promise.resolve() } as unknown as HTMLVideoElement;
  let muted = false;
  Object.defineProperty(el, 'muted', {
    get: () => muted,
    set(v: boolean) {
      muted = v;
      // Unmuting pauses the fake, which is the sign `setSound` looks for: playing before, paused
      // after. It then mutes again and replays.
      if (!v) (el as { paused: boolean }).paused = true;
    },
  });
  el.play = () => {
    if (!muted) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    (el as { paused: boolean }).paused = false;
    return Promise.resolve();
  };
  return el;
}

describe('video element', () => {
  it('plays muted when the browser refuses sound', async () => {
    const el = strictElement();
    expect(await play(el)).toBe('muted');
    expect(el.muted).toBe(true);
    expect(el.paused).toBe(false);
  });

  it('goes on muted when unmuting is refused', async () => {
    const el = strictElement();
    el.muted = true;
    await play(el);
    setSound(el, true);
    await Promise.resolve();
    expect(el.muted).toBe(true);
    expect(el.paused).toBe(false);
  });

  it('reports a failure other than refused sound without rejecting', async () => {
    // Already muted and not a `NotAllowedError`: either alone makes `play` give up without a
    // second try.
    const el = { muted: true, play: () => Promise.reject(new DOMException('gone', 'AbortError')) };
    expect(await play(el as unknown as HTMLVideoElement)).toBe('failed');
  });
});
