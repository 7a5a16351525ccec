// Which column each row of a newly arrived page goes to, so that the two columns stay level.

export type Column = 'left' | 'right';

/**
 * The columns of a page of `count` rows, given the difference of the column heights (left minus
 * right) when the page arrived: a clearly shorter column first takes the first rows, then the rows
 * alternate.
 */
export function placeRows(count: number, difference: number): Column[] {
  const d = difference;
  let bias = 0;
  let c = d > 0 ? 1 : 0;
  const out: Column[] = [];
  for (let k = 0; k < count; k++) {
    let col: Column;
    if (d >= 600 && k < 3) {
      col = 'right';
      bias = 1;
    } else if (d <= -600 && k < 3) {
      col = 'left';
      bias = -1;
    } else if (d >= 350 && k < 2) {
      col = 'right';
    } else if (d <= -350 && k < 2) {
      col = 'left';
      bias = -1;
    } else {
      col = Math.abs(c + bias) % 2 === 0 ? 'left' : 'right';
    }
    out.push(col);
    c += 1;
  }
  return out;
}

/** The view count in short form: 12345 → "1.2w". */
export function shortCount(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) return '0';
  if (n < 10000) return String(Math.floor(n));
  const w = Math.floor(n / 1000) / 10;
  return (Number.isInteger(w) ? String(w) : w.toFixed(1)) + 'w';
}

/** "#" followed by the category names joined by "#", or nothing for a row without names. */
export function categoryName(names: unknown): string | undefined {
  if (!Array.isArray(names) || !names.length) return undefined;
  return '#' + names.join('#');
}
