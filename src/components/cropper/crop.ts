// The arithmetic of the cover cropper: a picture shown at `scale` and moved by an offset, under a
// fixed frame.

export interface Size {
  w: number;
  h: number;
}

export interface Offset {
  x: number;
  y: number;
}

/** The smallest scale at which the picture covers the whole frame. */
export function coverScale(natural: Size, frame: Size): number {
  if (!natural.w || !natural.h) return 1;
  return Math.max(frame.w / natural.w, frame.h / natural.h);
}

/** Keeps the shown picture over the whole frame: its corner never comes inside the frame. */
export function clampOffset(at: Offset, shown: Size, frame: Size): Offset {
  const x = Math.min(0, Math.max(frame.w - shown.w, at.x));
  const y = Math.min(0, Math.max(frame.h - shown.h, at.y));
  return { x, y };
}

/** The part of the original picture that lies under the frame. */
export function cropRect(at: Offset, scale: number, frame: Size) {
  return { sx: -at.x / scale, sy: -at.y / scale, sw: frame.w / scale, sh: frame.h / scale };
}
