import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiReply, fail, ok, MSG_UNKNOWN_PATH } from './envelope.ts';
import { Hangs, takeFault } from './dev.ts';
import { serialize } from './jsonText.ts';
import { redactFields } from './redact.ts';
import {
  normalizeApiPath,
  type ApiContext,
  type ApiRegistry,
  type Params,
  type RouteEntry,
} from './routes/registry.ts';
import type { Store } from './store.ts';
import { checkTextBounds } from './textBounds.ts';
import type { ResponseEnvelope } from './types.ts';

const API_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** The page a misconfigured proxy would answer with (fault kind "html"). */
const HTML_FAULT_PAGE =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\n';

function record(v: unknown): Params {
  return v && typeof v === 'object' && !Array.isArray(v) && !Buffer.isBuffer(v) ? { ...(v as Params) } : {};
}

function headerText(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** Texts longer than this are kept clipped in the request log, lists to this many items. */
const LOG_TEXT_MAX = 1000;
const LOG_ITEMS_MAX = 200;

/** A copy of a parsed body or query for the request log, with long texts and lists clipped. */
export function clipForLog(v: unknown, depth = 0): unknown {
  if (v === undefined) return null;
  if (Buffer.isBuffer(v)) return `<${v.length} bytes>`;
  if (typeof v === 'string') {
    return v.length > LOG_TEXT_MAX ? `${v.slice(0, LOG_TEXT_MAX)}…<${v.length} chars>` : v;
  }
  if (!v || typeof v !== 'object') return v;
  if (depth > 8) return '<nested>';
  if (Array.isArray(v)) {
    const items = v.slice(0, LOG_ITEMS_MAX).map((x) => clipForLog(x, depth + 1));
    if (v.length > LOG_ITEMS_MAX) items.push(`<${v.length - LOG_ITEMS_MAX} more>`);
    return items;
  }
  const out: Record<string, unknown> = {};
  let n = 0;
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
    if (++n > LOG_ITEMS_MAX) {
      out['…'] = `<${Object.keys(v).length - LOG_ITEMS_MAX} more>`;
      break;
    }
    out[k] = clipForLog(x, depth + 1);
  }
  return out;
}

/** Wait `ms`, or less if the client goes away first (the response closes before it was sent). */
function sleep(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      reply.raw.off('close', done);
      resolve();
    }
    reply.raw.once('close', done);
  });
}

export interface ApiOptions {
  store: Store;
  registry: ApiRegistry;
  devControls: boolean;
  hangs: Hangs;
}

/** The "/api/…" dispatcher: normalises the path, logs the call, applies faults, runs the handler. */
export function registerApi(app: FastifyInstance, { store, registry, devControls, hangs }: ApiOptions): void {
  // The normalised path and the route of each path as sent: the same few come again and again.
  const known = new Map<string, { path: string; route: RouteEntry | undefined }>();
  function resolve(rawPath: string): { path: string; route: RouteEntry | undefined } {
    let found = known.get(rawPath);
    if (!found) {
      const path = normalizeApiPath(rawPath);
      found = { path, route: registry.find(path) };
      // Only found routes are kept (one may be added later), and only so many paths.
      if (found.route) {
        if (known.size >= 1000) known.clear();
        known.set(rawPath, found);
      }
    }
    return found;
  }

  async function runHandler(ctx: ApiContext): Promise<ResponseEnvelope | undefined> {
    const route = resolve(ctx.rawPath).route;
    if (!route) return fail(MSG_UNKNOWN_PATH);
    if (!(route.methods as string[]).includes(ctx.method)) return fail('请求方式不支持');
    const tooLong = checkTextBounds(ctx.path, ctx.params);
    if (tooLong) return fail(tooLong);
    try {
      const result = await route.handler(ctx);
      if (result === undefined && ctx.reply.sent) return undefined;
      return result ?? ok(null);
    } catch (err) {
      if (err instanceof ApiReply) return err.envelope;
      ctx.req.log.error({ err, path: ctx.path }, 'API handler failed');
      return fail(`服务器错误：${err instanceof Error ? err.message : String(err)}`);
    }
  }

  async function dispatch(req: FastifyRequest, reply: FastifyReply) {
    const rawPath = req.url.split('?')[0];
    const { path } = resolve(rawPath);
    const query = record(req.query);
    const body = req.body;
    const params = { ...query, ...record(body) };
    const token = headerText(req.headers.token);
    const ctx: ApiContext = {
      req,
      reply,
      store,
      method: req.method,
      path,
      rawPath,
      query,
      body,
      params,
      token,
      user: store.userByToken(token),
      // Links are built on the server's own address, never on the Host header a client sent.
      origin: store.origin,
      devControls,
    };
    reply.header('cache-control', 'no-store');

    if (devControls) {
      store.logRequest({
        method: req.method,
        path,
        rawPath,
        query: clipForLog(redactFields(query, path)) as Params,
        body: clipForLog(redactFields(body ?? null, path)),
        token: token !== '',
      });
    }

    const fault = devControls ? takeFault(store, path) : undefined;
    let status = 200;
    let envelope: ResponseEnvelope | undefined;
    if (fault) {
      switch (fault.kind) {
        case 'timeout':
          hangs.hold(req, reply);
          return reply;
        case 'drop':
          reply.hijack();
          req.raw.socket.destroy();
          return reply;
        case 'html':
          return reply.code(200).type('text/html; charset=utf-8').send(HTML_FAULT_PAGE);
        case 'empty':
          return reply.code(200).type('application/json; charset=utf-8').send('');
        case 'delay':
          await sleep(fault.ms ?? 1500, reply);
          if (reply.raw.destroyed || req.raw.socket.destroyed) return reply;
          break;
        case 'envelope':
        case 'http500': {
          if (fault.kind === 'http500') status = 500;
          const dflt = fault.kind === 'http500' ? '服务器内部错误' : '模拟失败';
          if (fault.code !== undefined && Number(fault.code) === 1) {
            // A success code: the real answer, with the fault's code (perhaps the text "1") and msg.
            const real = await runHandler(ctx);
            if (real === undefined) return reply;
            envelope = { ...real, code: fault.code, msg: fault.msg ?? real.msg };
          } else {
            envelope = { code: fault.code ?? 0, msg: fault.msg ?? dflt, data: null };
          }
          break;
        }
      }
    }

    envelope ??= await runHandler(ctx);
    if (envelope === undefined) return reply;
    // One line per call when the logger is on: the raw path, secrets masked, the token as a flag only.
    req.log.info(
      {
        method: req.method,
        path: rawPath,
        query: redactFields(query, path, true),
        token: token !== '',
        code: envelope.code,
      },
      'api',
    );
    // Serialised here (as Fastify would) so that rows kept as JSON text go out as they are, and as bytes
    // so that the rest is encoded once rather than measured and then encoded.
    return reply.code(status).type('application/json; charset=utf-8').send(serialize(envelope));
  }

  app.route({ method: [...API_METHODS], url: '/api', handler: dispatch });
  app.route({ method: [...API_METHODS], url: '/api/*', handler: dispatch });
}
