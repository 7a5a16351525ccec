// The video id a shared link carries, apart from the page so that the launch can read it too.

/** Longest id taken: more digits would lose precision as a number. */
const ID_DIGITS = 15;

/** The query's video id when it is digits only, else "" (the page then has no video). */
export function videoIdOf(raw: unknown): string {
  const id = typeof raw === 'string' ? raw : '';
  return id.length <= ID_DIGITS && /^\d+$/.test(id) ? id : '';
}
