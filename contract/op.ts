// One API operation: how the app sends it, its path as the app writes it, the query it takes and the
// `data` of its reply. The app's wrappers and the server's handlers are both typed from these, so the
// two sides cannot drift apart without a compile error.

/** GET with a query; POST with a form body; AJAX: POST with a JSON body. */
export type Verb = 'GET' | 'POST' | 'AJAX';

/** The query of an operation that takes none. */
export type NoQuery = Record<string, never>;

export interface Op<P extends string = string, Q = unknown, R = unknown> {
  readonly verb: Verb;
  readonly path: P;
  /** Type carriers: never set at run time. */
  readonly query?: Q;
  readonly reply?: R;
}

function build<P extends string>(verb: Verb, path: P) {
  return {
    /** `Q`: the query (or body) fields; `R`: the reply's `data`. */
    as: <Q = NoQuery, R = null>(): Op<P, Q, R> => ({ verb, path }),
  };
}

export const get = <P extends string>(path: P) => build('GET', path);
export const post = <P extends string>(path: P) => build('POST', path);
export const ajax = <P extends string>(path: P) => build('AJAX', path);

export type QueryOf<O> = O extends Op<string, infer Q, unknown> ? Q : never;
export type ReplyOf<O> = O extends Op<string, unknown, infer R> ? R : never;

/** An API path as the server keys it: without the leading slash some app paths carry. */
export type Normal<P extends string> = P extends `/${infer R}` ? Normal<R> : P;
