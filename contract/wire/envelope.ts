// The envelope of every reply and the shapes several operations share.

/** The JSON reply of every request. `code` may come as text ("1"), so it is compared by value. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** An id as a page or component holds it: a number, or the text of one from a page's query. */
export type Id = number | string;

/** A yes/no field as the server writes it. */
export type Flag = 0 | 1;

/** The `data` of a paged list reply. `last_page` is an end flag: 0 while more pages follow, 1 on the last. */
export interface PagedResult<T = unknown> {
  data: T[];
  total: number;
  current_page: number;
  last_page: Flag;
  per_page: number;
}

/** The page of a list request, from 1; some pages hold it as the text of their own query. */
export interface PageQuery {
  page: number | string;
  pageSize: number | string;
}

/** The `data` of a successful picture upload. */
export interface UploadResult {
  /** Relative path on the server: what later requests send back. */
  url: string;
  /** Absolute address, for showing the file. */
  fullurl: string;
}

/** The query object a wrapper hands to the service layer. */
export type ApiQuery = Record<string, unknown>;
