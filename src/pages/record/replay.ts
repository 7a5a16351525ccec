// The replay view's times and slider.

/** Seconds as "mm : ss": whole minutes (no hour part) and whole seconds, each with two digits. */
export function timeWord(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => (n < 10 ? '0' + n : String(n));
  return `${pad(Math.floor(s / 60))} : ${pad(s % 60)}`;
}

/** The duration in whole seconds: the slider's end. */
export function finishSecondOf(duration: unknown): number {
  const d = Number(duration);
  return Number.isFinite(d) && d > 0 ? Math.floor(d) : 0;
}

/** The slider's position for a playing position; 0 while the duration is not known. */
export function sliderValue(current: number, duration: number): number {
  const end = finishSecondOf(duration);
  if (!end || !(current > 0)) return 0;
  return Math.floor((current / duration) * end);
}

/** Where a released slider seeks to, in whole seconds. */
export function seekTarget(value: number, duration: number): number {
  const end = finishSecondOf(duration);
  if (!end) return 0;
  return Math.floor((duration / end) * value);
}
