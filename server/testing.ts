import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse as LightResponse } from 'fastify';
import { vi } from 'vitest';
import { buildServer, type BuildOptions } from './app.ts';
import type { Store } from './store.ts';

// What the server tests share: a server on a fresh seeded store, API calls by path with or without a
// token, and signed-in seed users.

/** An API reply; `T` is what the caller expects in `data` (unknown until it says). */
export interface Reply<T = unknown> {
  code: number | string;
  msg: string;
  data: T;
}

/** The `data` of a paged list reply. */
export interface Page<T> {
  data: T[];
  total: number;
  current_page: number;
  last_page: number;
  per_page: number;
}

/** Query fields of a call; numbers are sent as their text. */
export type Query = Record<string, string | number>;

export interface ServerOptions extends Partial<BuildOptions> {
  /** Sign this seed user in; `call` then sends its token unless given another ("" for a guest). */
  signedIn?: number;
  /** The Host header of every call (the server builds links on its own address whatever it says). */
  host?: string;
  /** Listen on a free loopback port (sockets, streams, faults that need a real connection). */
  listen?: boolean;
  /** Silence the server's console lines (SMS codes, reviews) until the test restores its mocks. */
  quiet?: boolean;
}

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  /** "http://127.0.0.1:<port>" with `listen`, "" without. */
  base: string;
  /** The token of `signedIn`, "" without one. */
  token: string;
  /** GET `/api/<path>` with `query` and the `token` header; the parsed envelope. */
  call<T = unknown>(path: string, query?: Query, token?: string): Promise<Reply<T>>;
  /** POST `/api/<path>` with `fields` as a JSON body (or form-encoded) and the `token` header. */
  post<T = unknown>(path: string, fields?: Query, token?: string, as?: 'json' | 'form'): Promise<Reply<T>>;
  /** POST a test control, `/__dev/<path>`, with a JSON body. */
  dev(path: string, payload?: object): Promise<LightResponse>;
  /** A new session of a seed user: its token. */
  signIn(userId: number): string;
}

const open: FastifyInstance[] = [];

function texts(fields: Query): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

/** A server on a fresh store (test controls on unless `devControls: false`), closed by `closeServers`. */
export async function startServer(opts: ServerOptions = {}): Promise<TestServer> {
  const { signedIn, host, listen, quiet, ...build } = opts;
  if (quiet) vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = await buildServer({ devControls: true, ...build });
  open.push(app);
  let base = '';
  if (listen) {
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  }
  const signIn = (userId: number) => app.store.createSession(userId);
  const token = signedIn === undefined ? '' : signIn(signedIn);
  const headers = (tok: string): Record<string, string> => (host ? { token: tok, host } : { token: tok });
  async function call<T = unknown>(path: string, query: Query = {}, tok = token): Promise<Reply<T>> {
    const r = await app.inject({ url: `/api/${path}`, query: texts(query), headers: headers(tok) });
    return r.json() as Reply<T>;
  }
  async function post<T = unknown>(
    path: string,
    fields: Query = {},
    tok = token,
    as: 'json' | 'form' = 'json',
  ): Promise<Reply<T>> {
    const url = `/api/${path}`;
    const r =
      as === 'json'
        ? await app.inject({ method: 'POST', url, payload: texts(fields), headers: headers(tok) })
        : await app.inject({
            method: 'POST',
            url,
            payload: new URLSearchParams(texts(fields)).toString(),
            headers: { ...headers(tok), 'content-type': 'application/x-www-form-urlencoded' },
          });
    return r.json() as Reply<T>;
  }
  const dev = (path: string, payload: object = {}) =>
    app.inject({ method: 'POST', url: `/__dev/${path}`, payload: payload as Record<string, unknown> });
  return { app, store: app.store, base, token, call, post, dev, signIn };
}

/** Close every server `startServer` opened (an `afterEach` of the test file). */
export async function closeServers(): Promise<void> {
  for (const app of open.splice(0)) await app.close();
}
