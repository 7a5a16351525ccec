// The kinds of wrapper every API module is made of, each typed by its operation in the contract.
import { $AJAX, $GET, $POST } from '@/util/tools';
import type { Op, Verb } from '@contract/op';
import type { ResponseEnvelope } from '@contract/wire/envelope';

const SEND: Record<Verb, typeof $GET> = { GET: $GET, POST: $POST, AJAX: $AJAX };

/** The query argument: optional where every field is. */
export type QueryArgs<Q> = Record<never, never> extends Q ? [query?: Q] : [query: Q];

function send<Q>(op: Op<string, Q, unknown>, query: Q | undefined): Promise<ResponseEnvelope> {
  return SEND[op.verb](op.path, query as Record<string, unknown> | undefined);
}

/** Resolves with the reply's `data`. */
export const data =
  <P extends string, Q, R>(op: Op<P, Q, R>) =>
  (...[query]: QueryArgs<Q>): Promise<R> =>
    send(op, query).then((res) => res.data as R);

/** Resolves with the whole reply; the caller reads `data` (and sometimes `code`) itself. */
export const envelope =
  <P extends string, Q, R>(op: Op<P, Q, R>) =>
  (...[query]: QueryArgs<Q>): Promise<ResponseEnvelope<R>> =>
    send(op, query) as Promise<ResponseEnvelope<R>>;

// The service layer lets the text "1" through; these insist on the number.
export const checked =
  <P extends string, Q, R>(op: Op<P, Q, R>) =>
  (...[query]: QueryArgs<Q>): Promise<R> =>
    send(op, query).then((res) => (res.code === 1 ? (res.data as R) : Promise.reject(res)));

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
