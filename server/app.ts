import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { registerApi } from './api.ts';
import { serveBuiltAssets } from './assets.ts';
import { serveAppIndex } from './indexPage.ts';
import { guardDevControls, Hangs, registerDevControls } from './dev.ts';
import { fail } from './envelope.ts';
import { redactUrl } from './redact.ts';
import { routeModules } from './routes/index.ts';
import { ApiRegistry, type RouteModule } from './routes/registry.ts';
import { createStore, type Store } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's in-memory store. */
    store: Store;
    /** The API routes by normalised path. */
    apiRoutes: ApiRegistry;
  }
}

export interface BuildOptions {
  /** Register the "/__dev/" test controls (and the request log and faults). */
  devControls: boolean;
  /** The app build, served at "/" (dist/app). Missing: "/" answers a hint to build. */
  appDir?: string;
  /** The web build, served at "/h5/" (dist/h5). */
  h5Dir?: string;
  /** Fastify's logger (secrets redacted); off by default. */
  logger?: boolean;
  /** Fixture switches for the first seed (as `POST /__dev/reset` takes them). */
  flags?: string[];
  /**
   * The address the server is reached at ("https://dev.example.com"), for the absolute links in its
   * replies; by default the address it listens on (loopback for a wildcard listen).
   */
  publicOrigin?: string;
  /** Route modules to load instead of server/routes/index.ts (tests). */
  routes?: readonly RouteModule[];
}

/** The media fixtures, served at "/media/". */
export const MEDIA_DIR = fileURLToPath(new URL('./fixtures/media/', import.meta.url));

/**
 * The largest JSON or form body taken (the largest an operation carries is an address book of a few
 * thousand numbers); files come as multipart, under `UPLOAD_LIMIT` each.
 */
export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 50 * 1024 * 1024;
export const SOCKET_MESSAGE_LIMIT = 64 * 1024;

const BUILD_HINT = (what: string) =>
  `匠米多 development server: the ${what} is not built yet.\nRun \`npm run build\` and start the server again.\n`;

function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function hasIndex(dir: string | undefined): dir is string {
  return !!dir && existsSync(join(dir, 'index.html'));
}

/** The origin ("http://host:port") of a `publicOrigin` setting; throws for anything but an http(s) address. */
export function parseOrigin(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http(s) address: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`PUBLIC_ORIGIN must be an http(s) address: ${address}`);
  return url.origin;
}

/** The server's own address from where it listens; a wildcard address is reached on loopback. */
export function listenOrigin(addr: { address: string; family: string; port: number }): string {
  const v6 = addr.family === 'IPv6' || addr.family === '6';
  let host = addr.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = v6 ? '::1' : host;
  return `http://${v6 ? `[${host}]` : host}:${addr.port}`;
}

/** Build the development server (not listening). `close()` ends held requests and removes uploads. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] = opts.logger
    ? {
        level: 'info',
        serializers: {
          // Method and URL only: no headers (the token), and secret query fields masked.
          req: (req) => ({ method: req.method, url: redactUrl(req.url) }),
        },
      }
    : false;
  const app = Fastify({
    logger,
    // Fastify's own per-request lines would carry the URL; the API dispatcher logs its own, redacted.
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
  });

  const store = createStore(opts.flags);
  const registry = new ApiRegistry();
  const hangs = new Hangs();
  app.decorate('store', store);
  app.decorate('apiRoutes', registry);
  try {
    await setUp(app, opts, store, registry, hangs);
  } catch (err) {
    await app.close().catch(() => undefined);
    store.dispose();
    throw err;
  }
  return app;
}

async function setUp(
  app: FastifyInstance,
  opts: BuildOptions,
  store: Store,
  registry: ApiRegistry,
  hangs: Hangs,
) {
  // Bodies: JSON (an empty body reads as {}), form-encoded, and anything else as raw bytes.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    json(req, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, { ...parseQuery(String(body)) });
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  await app.register(fastifyMultipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 9, fields: 20, fieldSize: 64 * 1024 },
  });
  // Socket messages are chat lines and small control frames; a larger one closes the socket (1009).
  await app.register(fastifyWebsocket, { options: { maxPayload: SOCKET_MESSAGE_LIMIT } });

  // Every reply is uncached unless a route says otherwise (the media fixtures).
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control') && !reply.raw.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  // The phone app calls the API from an origin of its own, as does a page inside the web view: any
  // origin may call it, without credentials (the token travels in its own header).
  app.addHook('onRequest', async (req, reply) => {
    if (isApiUrl(req.url)) void reply.header('access-control-allow-origin', '*');
  });
  for (const url of ['/api', '/api/*']) {
    app.options(url, async (_req, reply) =>
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'token, content-type')
        .header('access-control-max-age', '600')
        .send(),
    );
  }

  // A body that does not parse on an API path still gets an envelope (HTTP 200), never a 4xx page.
  app.setErrorHandler((err, req, reply) => {
    if (isApiUrl(req.url)) {
      if ((err as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(200).header('cache-control', 'no-store').send(fail('请求内容过大'));
      }
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .send(fail(`请求无效：${err instanceof Error ? err.message : String(err)}`));
    }
    return reply.send(err);
  });

  const publicOrigin = opts.publicOrigin ? parseOrigin(opts.publicOrigin) : undefined;
  if (publicOrigin) store.origin = publicOrigin;
  app.addHook('onListen', async () => {
    const addr = app.server.address();
    if (!publicOrigin && addr && typeof addr === 'object') store.origin = listenOrigin(addr);
  });
  app.addHook('preClose', async () => hangs.closeAll());
  app.addHook('onClose', async () => store.dispose());

  // Files: media fixtures (with ranges), uploads, the app build at "/", the web build at "/h5/".
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    cacheControl: false,
    setHeaders: (reply) => void reply.header('cache-control', 'public, max-age=3600'),
  });
  await app.register(fastifyStatic, {
    root: store.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    cacheControl: false,
    // What users upload is shown, never run: no type sniffing, and a sandbox for anything opened directly.
    setHeaders: (reply) => {
      void reply.header('x-content-type-options', 'nosniff');
      void reply.header('content-security-policy', 'sandbox');
    },
  });
  if (hasIndex(opts.appDir)) {
    serveBuiltAssets(app, opts.appDir, '/');
    serveAppIndex(app, opts.appDir, store);
    await app.register(fastifyStatic, {
      root: opts.appDir,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      index: false,
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send(BUILD_HINT('app')));
  }
  if (hasIndex(opts.h5Dir)) {
    serveBuiltAssets(app, opts.h5Dir, '/h5/');
    serveAppIndex(app, opts.h5Dir, store, '/h5/');
    await app.register(fastifyStatic, {
      root: opts.h5Dir,
      prefix: '/h5/',
      decorateReply: false,
      cacheControl: false,
      index: false,
    });
  } else {
    app.get('/h5/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send(BUILD_HINT('web build')),
    );
  }

  app.get('/h5', async (req, reply) => {
    const q = req.url.indexOf('?');
    return reply.redirect(`/h5/${q < 0 ? '' : req.url.slice(q)}`, 301);
  });

  // The API and its test controls.
  const devRoutes = opts.devControls ? guardDevControls(app) : [];
  registry.load(opts.routes ?? routeModules, { app, store, devControls: opts.devControls });
  registerApi(app, { store, registry, devControls: opts.devControls, hangs });
  if (opts.devControls) registerDevControls(app, store, devRoutes);
}
