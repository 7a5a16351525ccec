import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { abort, fail, MSG_BIND_MOBILE, MSG_LOGIN_FIRST } from '../envelope.ts';
import type { JsonText } from '../jsonText.ts';
import type { Store } from '../store.ts';
import type { ResponseEnvelope, UserRecord } from '../types.ts';
import type { ApiPath, QueryAt, ReplyAt } from '../../contract/index.ts';

/** Request parameters: query fields, with body fields (JSON or form) over them. */
export type Params = Record<string, unknown>;

/** What an API handler gets; `Q` is the operation's query, whose field names the parameter readers take. */
export interface ApiContext<Q = Params> {
  req: FastifyRequest;
  reply: FastifyReply;
  store: Store;
  method: string;
  /** Normalised path: no "/api/", runs of slashes collapsed ("live/info"). */
  path: string;
  /** The path as sent ("/api//live/info"). */
  rawPath: string;
  query: Params;
  /** The parsed body (JSON or form-encoded), or undefined. */
  body: unknown;
  /** Query and body fields merged (body wins). */
  params: Params;
  /** The `token` header, "" when absent or empty. */
  token: string;
  /** The signed-in user of `token`, if the token is valid. */
  user: UserRecord | undefined;
  /** "http://host:port" of this request, for absolute links. */
  origin: string;
  devControls: boolean;
  /** Type carrier of the query: never set. */
  readonly queryType?: Q;
}

/**
 * An API handler returns the envelope to send (use `ok`, `fail`, `paged`), or throws one with `abort`.
 * Returning nothing after answering through `ctx.reply` yourself is allowed; otherwise it sends `ok(null)`.
 */
export type ApiHandler<Q = Params, R = unknown> = (ctx: ApiContext<Q>) => ApiResult<R>;

/** The handler of a route that needs sign-in: it gets the signed-in user too. */
export type SignedInHandler<Q = Params, R = unknown> = (ctx: ApiContext<Q>, me: UserRecord) => ApiResult<R>;

/** What may stand for a value of type `R` in a reply: itself, its JSON text made ahead, or parts of it so. */
export type Sent<R> =
  | R
  | JsonText<R>
  | (R extends readonly (infer E)[] ? Sent<E>[] : R extends object ? { [K in keyof R]: Sent<R[K]> } : never);

/** The reply's `data` is the operation's, or null on a failure. */
type Answer<R> = ResponseEnvelope<Sent<R>> | ResponseEnvelope<null>;
export type ApiResult<R = unknown> = Answer<R> | void | Promise<Answer<R> | void>;

export type ApiMethod = 'GET' | 'POST';

/**
 * Who may call a route. Without `auth` anyone may (`ctx.user` is the caller when the token is valid).
 * "user": a valid token of an account with a mobile number (401 "请先登录", then 405 "请先绑定手机号");
 * "user-no-mobile": a valid token only (an account still binding its number reads its record, signs out).
 */
export type RouteAuth = 'user' | 'user-no-mobile';

export interface RouteOptions {
  /** HTTP verbs that reach the handler; both by default (the app sends GET, two operations POST). */
  methods?: ApiMethod[];
  auth?: RouteAuth;
}

export interface ApiRouter {
  /**
   * Answer the API path `path` (as the catalogue writes it; a leading "/" is fine) with `handler`. With
   * `auth`, the registry checks sign-in after the method and the text bounds, before the handler, and
   * hands the handler the user.
   */
  route<P extends ApiPath>(
    path: P | `/${P}`,
    opts: RouteOptions & { auth: RouteAuth },
    handler: SignedInHandler<QueryAt<P>, ReplyAt<P>>,
  ): void;
  route<P extends ApiPath>(
    path: P | `/${P}`,
    opts: RouteOptions,
    handler: ApiHandler<QueryAt<P>, ReplyAt<P>>,
  ): void;
  route<P extends ApiPath>(
    path: P | `/${P}`,
    handler: ApiHandler<QueryAt<P>, ReplyAt<P>>,
    opts?: RouteOptions & { auth?: undefined },
  ): void;
}

/** For routes outside "/api/" (sockets, fake pages, extra dev controls). */
export interface ServerContext {
  app: FastifyInstance;
  store: Store;
  devControls: boolean;
}

/** Routes outside the contract: the test areas' own. */
export interface LooseRouter {
  route(path: string, opts: RouteOptions & { auth: RouteAuth }, handler: SignedInHandler): void;
  route(path: string, opts: RouteOptions, handler: ApiHandler): void;
  route(path: string, handler: ApiHandler, opts?: RouteOptions & { auth?: undefined }): void;
}

export interface RouteModule {
  area: string;
  register(api: ApiRouter & LooseRouter, server: ServerContext): void;
}

/** Declare one area's routes (`server/routes/<area>.ts` exports its default this way). */
export function defineRoutes(
  area: string,
  register: (api: ApiRouter, server: ServerContext) => void,
): RouteModule {
  return { area, register };
}

/** Declare routes at paths the contract does not know (tests only). */
export function defineLooseRoutes(
  area: string,
  register: (api: LooseRouter, server: ServerContext) => void,
): RouteModule {
  return { area, register };
}

/**
 * The normalised form of an API path: query dropped, a leading "api/" dropped, runs of slashes collapsed,
 * no slash at either end. "/api//video/list?x=1", "api/video/list" and "/video/list" all give "video/list".
 */
export function normalizeApiPath(path: string): string {
  let p = path.split('?')[0].split('#')[0];
  try {
    p = decodeURIComponent(p);
  } catch {
    // keep it as sent
  }
  p = p.replace(/\/+/g, '/').replace(/^\/|\/$/g, '');
  if (p === 'api') return '';
  if (p.startsWith('api/')) p = p.slice(4);
  return p;
}

export interface RouteEntry {
  area: string;
  path: string;
  /** The handler with the route's sign-in rule in front of it. */
  handler: ApiHandler;
  methods: ApiMethod[];
  auth: RouteAuth | undefined;
}

/** All API routes by normalised path. */
export class ApiRegistry {
  private routes = new Map<string, RouteEntry>();

  add(area: string, path: string, handler: ApiHandler | SignedInHandler, opts: RouteOptions = {}): void {
    const key = normalizeApiPath(path);
    if (!key) throw new Error(`[${area}] empty API path`);
    const prev = this.routes.get(key);
    if (prev) throw new Error(`API path "${key}" registered twice (${prev.area}, ${area})`);
    const { auth } = opts;
    const run: ApiHandler = auth
      ? (ctx) => handler(ctx, requireUser(ctx, { allowNoMobile: auth === 'user-no-mobile' }))
      : (handler as ApiHandler);
    this.routes.set(key, { area, path: key, handler: run, methods: opts.methods ?? ['GET', 'POST'], auth });
  }

  find(path: string): RouteEntry | undefined {
    return this.routes.get(normalizeApiPath(path));
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }

  /** Register the modules' routes. */
  load(modules: readonly RouteModule[], server: ServerContext): void {
    for (const m of modules) {
      const route = (
        path: string,
        a: RouteOptions | ApiHandler | SignedInHandler,
        b?: RouteOptions | ApiHandler | SignedInHandler,
      ) => {
        if (typeof a === 'function') this.add(m.area, path, a, b as RouteOptions | undefined);
        else this.add(m.area, path, b as ApiHandler | SignedInHandler, a);
      };
      m.register({ route } as ApiRouter & LooseRouter, server);
    }
  }
}

// ---- helpers for handlers ----

/**
 * The signed-in user, or stop with `{code: 401, msg: "请先登录"}`. A user without a mobile number gets 405
 * (bind a number first) unless `allowNoMobile`. Routes state this with their `auth` option; a handler calls
 * it only where sign-in is needed on some of its roads (sms/send).
 */
export function requireUser(ctx: ApiContext<unknown>, opts: { allowNoMobile?: boolean } = {}): UserRecord {
  const user = ctx.user;
  if (!user) return abort(fail(MSG_LOGIN_FIRST, 401));
  if (!user.mobile && !opts.allowNoMobile) return abort(fail(MSG_BIND_MOBILE, 405));
  return user;
}

function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v;
}

/** The field names of a query (of every operation, where a path has several). */
export type ParamName<Q> = Q extends unknown ? Extract<keyof Q, string> : never;

/** A parameter as text ("" → `fallback`). */
export function str<Q>(ctx: ApiContext<Q>, name: ParamName<Q>, fallback?: string): string;
export function str(params: Params, name: string, fallback?: string): string;
export function str(ctx: ApiContext<unknown> | Params, name: string, fallback = ''): string {
  const params = 'params' in ctx && 'req' in ctx ? (ctx as ApiContext).params : (ctx as Params);
  const v = first(params[name]);
  if (v === undefined || v === null || v === '') return fallback;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A parameter as an integer (missing or not a number → `fallback`). */
export function int<Q>(ctx: ApiContext<Q>, name: ParamName<Q>, fallback?: number): number;
export function int(params: Params, name: string, fallback?: number): number;
export function int(ctx: ApiContext<unknown> | Params, name: string, fallback = 0): number {
  const s = str(ctx as Params, name, '');
  const n = Number(s);
  return s !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A parameter as a number (missing or not a number → `fallback`). */
export function num<Q>(ctx: ApiContext<Q>, name: ParamName<Q>, fallback?: number): number;
export function num(params: Params, name: string, fallback?: number): number;
export function num(ctx: ApiContext<unknown> | Params, name: string, fallback = 0): number {
  const s = str(ctx as Params, name, '');
  const n = Number(s);
  return s !== '' && Number.isFinite(n) ? n : fallback;
}

/** `page` (from 1) and `pageSize` of a list request. */
export function paging<Q>(ctx: ApiContext<Q> | Params, defaultSize = 15): { page: number; pageSize: number } {
  const page = Math.max(1, int(ctx as Params, 'page', 1));
  const size = int(ctx as Params, 'pageSize', defaultSize);
  return { page, pageSize: size > 0 ? size : defaultSize };
}
