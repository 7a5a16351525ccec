// Replies of the server as the service layer hands them on.

/** The JSON reply of every request. `code` may come as text ("1"), so it is compared by value. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** The `data` of a paged list reply. */
export interface PagedResult<T = unknown> {
  data: T[];
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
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
