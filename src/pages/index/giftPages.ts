/** Gifts on one page of the gift sheets: two rows of four. */
export const GIFTS_PER_PAGE = 8;

/** The list cut into consecutive pages in list order; the last holds the rest; none for an empty list. */
export function giftPages<T>(list: readonly T[], size = GIFTS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}
