/*
 * Pins the replay view's arithmetic: the text of a time, the slider's whole-second end, and the
 * two conversions between playing position and slider value.
 */
import { describe, expect, it } from 'vitest';
import { finishSecondOf, seekTarget, sliderValue, timeWord } from './replay';

describe('replay times and slider', () => {
  it.each([
    [0, '00 : 00'],
    [undefined, '00 : 00'],
    [65.9, '01 : 05'],
    [9, '00 : 09'],
    [3725, '62 : 05'],
  ])('writes %s seconds as %s', (s, word) => expect(timeWord(s)).toBe(word));

  it('keeps the slider at 0 until the duration is known', () => {
    expect(finishSecondOf(0)).toBe(0);
    expect(finishSecondOf(NaN)).toBe(0);
    expect(sliderValue(3, 0)).toBe(0);
    expect(sliderValue(3, NaN)).toBe(0);
  });

  it('moves the slider with the position and seeks back by it', () => {
    expect(finishSecondOf(20.5)).toBe(20);
    // 10.25 / 20.5 is 0.5, and 0.5 of the end 20 is 10. Back again, 20.5 / 20 * 10 is 10.25,
    // floored to 10.
    expect(sliderValue(10.25, 20.5)).toBe(10);
    expect(seekTarget(10, 20.5)).toBe(10);
    expect(seekTarget(20, 20.5)).toBe(20);
    expect(seekTarget(5, 0)).toBe(0);
  });
});
