/** The mounted frame of each page by page id, for page-level operations such as scrolling. */
export const frames = new Map<number, object>();
