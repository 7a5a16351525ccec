import type { PagedResult, ResponseEnvelope } from './types.ts';

/** Success: `{code: 1, msg, data}`. */
export function ok<T>(data: T, msg = 'ok'): ResponseEnvelope<T> {
  return { code: 1, msg, data };
}

/** Failure: `{code, msg, data: null}`; `code` 0 is a plain failure. Never use 404 by accident. */
export function fail(msg: string, code: number | string = 0): ResponseEnvelope<null> {
  return { code, msg, data: null };
}

/** One page of `rows` (all rows), numbered from 1; `last_page` is 1 on the last page (and when empty). */
export function pageOf<T>(rows: readonly T[], page: number, pageSize: number): PagedResult<T> {
  const size = Number.isFinite(pageSize) && pageSize > 0 ? Math.floor(pageSize) : 15;
  const current = Number.isFinite(page) && page >= 1 ? Math.floor(page) : 1;
  const start = (current - 1) * size;
  return {
    data: rows.slice(start, start + size),
    total: rows.length,
    current_page: current,
    last_page: start + size >= rows.length ? 1 : 0,
    per_page: size,
  };
}

/** A success envelope whose `data` is one page of `rows` (see `pageOf`). */
export function paged<T>(
  rows: readonly T[],
  page: number,
  pageSize: number,
): ResponseEnvelope<PagedResult<T>> {
  return ok(pageOf(rows, page, pageSize));
}

/** Thrown by a handler (or `requireUser`) to answer with `envelope` at once. */
export class ApiReply extends Error {
  constructor(readonly envelope: ResponseEnvelope) {
    super(String(envelope.msg));
    this.name = 'ApiReply';
  }
}

/** Stop the handler and answer `envelope` (usually a `fail(...)`). */
export function abort(envelope: ResponseEnvelope): never {
  throw new ApiReply(envelope);
}

export const MSG_UNKNOWN_PATH = '接口不存在';
export const MSG_LOGIN_FIRST = '请先登录';
export const MSG_BIND_MOBILE = '请先绑定手机号';
