/*
 * Plays scripted pointer steps against a `TapTracker` on fake timers and compares the callbacks it
 * makes, in order. `run` moves the clock to each step, performs it, and finally lets the open
 * judgements come due. Presses go straight to `down`, while moves and releases are dispatched on
 * the window, where the tracker listens during a touch. The last test checks the heart's state on
 * the same fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HEART_MS, popHeart, TAP_MS, TapTracker } from './tapGesture';

/**
 * `at` counts milliseconds from the start of the script, not from the step before, so steps must
 * stand in order of time. Without an `id` a step belongs to pointer 1.
 */
type Step =
  | { at: number; down: [x: number, y: number]; id?: number; mouseButton?: number }
  | { at: number; move: [x: number, y: number]; id?: number }
  | { at: number; up: true; id?: number }
  | { at: number; dispose: true };

// The item stands 10px from the left and 20px from the top of the window.
const root = { getBoundingClientRect: () => ({ left: 10, top: 20 }) } as HTMLElement;

function pointer(type: string, x: number, y: number, id: number, button = 0, pointerType = 'touch') {
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, button, pointerType });
}

function run(steps: Step[]): string[] {
  const seen: string[] = [];
  const taps = new TapTracker({
    single: () => seen.push('single'),
    double: (x, y) => seen.push(`double ${x},${y}`),
  });
  let now = 0;
  for (const s of steps) {
    // Judgements due up to this moment fire before the step itself is performed.
    vi.advanceTimersByTime(s.at - now);
    now = s.at;
    const id = 'id' in s && s.id !== undefined ? s.id : 1;
    if ('down' in s) {
      // Giving a button, even 0, makes the press a mouse press. The tracker looks at the button
      // for a mouse only.
      const mouse = s.mouseButton !== undefined;
      taps.down(pointer('pointerdown', ...s.down, id, s.mouseButton, mouse ? 'mouse' : 'touch'), root);
    } else if ('move' in s) window.dispatchEvent(pointer('pointermove', ...s.move, id));
    else if ('up' in s) window.dispatchEvent(pointer('pointerup', 0, 0, id));
    else taps.dispose();
  }
  // A judgement comes TAP_MS after its press, so this wait outlasts one begun by the last step.
  vi.advanceTimersByTime(TAP_MS * 4);
  return seen;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('taps on a video item', () => {
  // Positions are relative to the item: a press at 50,80 is reported as 40,60. For presses at 0
  // and 120, the judgement at 250 counts two and reports the first position; the one at 370 finds
  // none left. A move of 6 and 8 px is exactly 10 px, still within the slop, whereas 31 px is a
  // swipe. A swipe takes only its own touch off the count, so the tap before it is still judged as
  // single.
  it.each<[string, Step[], string[]]>([
    [
      'one touch is a tap',
      [
        { at: 0, down: [50, 80] },
        { at: 60, up: true },
      ],
      ['single'],
    ],
    [
      'two touches within TAP_MS are one double tap, where the first was',
      [
        { at: 0, down: [50, 80] },
        { at: 60, up: true },
        { at: 120, down: [90, 90] },
        { at: 180, up: true },
      ],
      ['double 40,60'],
    ],
    [
      'three quick touches are still one double tap',
      [
        { at: 0, down: [50, 80] },
        { at: 80, down: [50, 80] },
        { at: 160, down: [50, 80] },
      ],
      ['double 40,60'],
    ],
    [
      'two touches further apart are two taps',
      [
        { at: 0, down: [50, 80] },
        { at: TAP_MS + 50, down: [50, 80] },
      ],
      ['single', 'single'],
    ],
    [
      'a touch that moves past the slop is a swipe',
      [
        { at: 0, down: [50, 80] },
        { at: 40, move: [50, 111] },
      ],
      [],
    ],
    [
      'a touch that moves within the slop is a tap',
      [
        { at: 0, down: [50, 80] },
        { at: 40, move: [56, 88] },
      ],
      ['single'],
    ],
    [
      'a swipe just after a tap leaves the tap a tap',
      [
        { at: 0, down: [50, 80] },
        { at: 40, up: true },
        { at: 100, down: [50, 400], id: 2 },
        { at: 140, move: [50, 100], id: 2 },
      ],
      ['single'],
    ],
    [
      'the move of another pointer does not cancel',
      [
        { at: 0, down: [50, 80] },
        { at: 40, move: [300, 300], id: 7 },
      ],
      ['single'],
    ],
    [
      'a move after the touch ended does not cancel',
      [
        { at: 0, down: [50, 80] },
        { at: 40, up: true },
        { at: 80, move: [300, 300] },
      ],
      ['single'],
    ],
    ['a right click is no tap', [{ at: 0, down: [50, 80], mouseButton: 2 }], []],
    ['a left click is a tap', [{ at: 0, down: [50, 80], mouseButton: 0 }], ['single']],
    [
      'nothing is judged once disposed',
      [
        { at: 0, down: [50, 80] },
        { at: 100, dispose: true },
      ],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('shows one heart at a time where the double tap was, for HEART_MS', () => {
    const heart = { heartShow: false, heartX: 0, heartY: 0 };
    const later = (fn: () => void, ms: number) => setTimeout(fn, ms);
    popHeart(heart, 40, 60, later);
    // The first heart is still showing, so this call changes neither its position nor its end
    // time.
    popHeart(heart, 90, 90, later);
    expect(heart).toEqual({ heartShow: true, heartX: 40, heartY: 60 });
    vi.advanceTimersByTime(HEART_MS);
    expect(heart.heartShow).toBe(false);
    // Once the first heart has gone, a new double tap is taken again at its own position.
    popHeart(heart, 90, 90, later);
    expect(heart).toEqual({ heartShow: true, heartX: 90, heartY: 90 });
  });
});
