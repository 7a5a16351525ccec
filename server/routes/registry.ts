import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { abort, fail, MSG_BIND_MOBILE, MSG_LOGIN_FIRST } from '../envelope.ts';
import type { Store } from '../store.ts';
import type { ResponseEnvelope, UserRecord } from '../types.ts';

/** Request parameters: query fields, with body fields (JSON or form) over them. */
export type Params = Record<string, unknown>;

/** What an API handler gets. */
export interface ApiContext {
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
}

/**
 * An API handler returns the envelope to send (use `ok`, `fail`, `paged`), or throws one with `abort`.
 * Returning nothing after answering through `ctx.reply` yourself is allowed; otherwise it sends `ok(null)`.
 */
export type ApiHandler = (ctx: ApiContext) => ApiResult;

/** The handler of a route that needs sign-in: it gets the signed-in user too. */
export type SignedInHandler = (ctx: ApiContext, me: UserRecord) => ApiResult;

export type ApiResult = ResponseEnvelope | void | Promise<ResponseEnvelope | void>;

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
  route(path: string, opts: RouteOptions & { auth: RouteAuth }, handler: SignedInHandler): void;
  route(path: string, opts: RouteOptions, handler: ApiHandler): void;
  route(path: string, handler: ApiHandler, opts?: RouteOptions & { auth?: undefined }): void;
}

/** For routes outside "/api/" (sockets, fake pages, extra dev controls). */
export interface ServerContext {
  app: FastifyInstance;
  store: Store;
  devControls: boolean;
}

export interface RouteModule {
  area: string;
  register(api: ApiRouter, server: ServerContext): void;
}

/** Declare one area's routes (`server/routes/<area>.ts` exports its default this way). */
export function defineRoutes(
  area: string,
  register: (api: ApiRouter, server: ServerContext) => void,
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
      m.register({ route }, server);
    }
  }
}

// ---- helpers for handlers ----

/**
 * The signed-in user, or stop with `{code: 401, msg: "请先登录"}`. A user without a mobile number gets 405
 * (bind a number first) unless `allowNoMobile`. Routes state this with their `auth` option; a handler calls
 * it only where sign-in is needed on some of its roads (sms/send).
 */
export function requireUser(ctx: ApiContext, opts: { allowNoMobile?: boolean } = {}): UserRecord {
  const user = ctx.user;
  if (!user) return abort(fail(MSG_LOGIN_FIRST, 401));
  if (!user.mobile && !opts.allowNoMobile) return abort(fail(MSG_BIND_MOBILE, 405));
  return user;
}

function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v;
}

/** A parameter as text ("" → `fallback`). */
export function str(ctx: ApiContext | Params, name: string, fallback = ''): string {
  const params = 'params' in ctx && 'req' in ctx ? (ctx as ApiContext).params : (ctx as Params);
  const v = first(params[name]);
  if (v === undefined || v === null || v === '') return fallback;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A parameter as an integer (missing or not a number → `fallback`). */
export function int(ctx: ApiContext | Params, name: string, fallback = 0): number {
  const n = Number(str(ctx, name, ''));
  return str(ctx, name, '') !== '' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A parameter as a number (missing or not a number → `fallback`). */
export function num(ctx: ApiContext | Params, name: string, fallback = 0): number {
  const s = str(ctx, name, '');
  const n = Number(s);
  return s !== '' && Number.isFinite(n) ? n : fallback;
}

/** `page` (from 1) and `pageSize` of a list request. */
export function paging(ctx: ApiContext | Params, defaultSize = 15): { page: number; pageSize: number } {
  const page = Math.max(1, int(ctx, 'page', 1));
  const size = int(ctx, 'pageSize', defaultSize);
  return { page, pageSize: size > 0 ? size : defaultSize };
}
