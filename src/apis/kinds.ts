// The kinds of wrapper every API module is made of.
import { $GET } from '@/util/tools';
import type { ApiQuery, ResponseEnvelope } from '@/types/envelope';

/** Resolves with the reply's `data`. */
export const data =
  <T = unknown>(path: string) =>
  (query?: ApiQuery): Promise<T> =>
    $GET(path, query).then((res) => res.data as T);

/** Resolves with the whole reply; the caller reads `data` (and sometimes `code`) itself. */
export const envelope =
  <T = unknown>(path: string) =>
  (query?: ApiQuery): Promise<ResponseEnvelope<T>> =>
    $GET(path, query) as Promise<ResponseEnvelope<T>>;

// The service layer lets the text "1" through; these insist on the number.
export const checked =
  <T = unknown>(path: string) =>
  (query?: ApiQuery): Promise<T> =>
    $GET(path, query).then((res) => (res.code === 1 ? (res.data as T) : Promise.reject(res)));

/** Code and message only: a reply's data is not for the log. */
export function failureText(err: unknown): unknown {
  if (err instanceof Error) return err.message;
  if (err && typeof err === 'object' && 'code' in err) {
    const { code, msg } = err as ResponseEnvelope;
    return { code, msg };
  }
  return err;
}

export function logFailure<T>(name: string, call: Promise<T>): Promise<T> {
  return call.catch((err: unknown) => {
    console.log(`${name} failed:`, failureText(err));
    throw err;
  });
}
