/*
 * Checks the cropper's arithmetic with small numbers that can be followed by hand.
 */
import { describe, expect, it } from 'vitest';
import { clampOffset, coverScale, cropRect } from './crop';

describe('cover crop', () => {
  it('covers the frame with a tall and with a wide picture', () => {
    // The larger ratio wins: 350/1000 = 0.35 against 188/2000 = 0.094.
    expect(coverScale({ w: 1000, h: 2000 }, { w: 350, h: 188 })).toBeCloseTo(0.35);
    expect(coverScale({ w: 4000, h: 1000 }, { w: 350, h: 188 })).toBeCloseTo(0.188);
  });

  it('keeps the picture over the frame however far it is dragged', () => {
    const shown = { w: 500, h: 300 };
    const frame = { w: 350, h: 188 };
    expect(clampOffset({ x: 40, y: 20 }, shown, frame)).toEqual({ x: 0, y: 0 });
    // The lowest offsets allowed are 350 - 500 = -150 and 188 - 300 = -112.
    expect(clampOffset({ x: -400, y: -400 }, shown, frame)).toEqual({ x: -150, y: -112 });
    expect(clampOffset({ x: -75, y: -50 }, shown, frame)).toEqual({ x: -75, y: -50 });
  });

  it('maps the frame back onto the original picture', () => {
    // Screen lengths are divided by the scale: 50 / 0.5 = 100 and 350 / 0.5 = 700.
    expect(cropRect({ x: -50, y: -20 }, 0.5, { w: 350, h: 188 })).toEqual({
      sx: 100,
      sy: 40,
      sw: 700,
      sh: 376,
    });
  });
});
