import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** A hashed name never stands for other bytes: a browser may keep it for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

interface Kept {
  type: string;
  /** The file as built, and the compressed copies the build wrote beside it. */
  bodies: Partial<Record<Encoding | 'identity', Buffer>>;
}

async function readIfThere(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

/** The best encoding of those the request accepts (q=0 refuses one) and the file has. */
export function pickEncoding(accept: string | undefined, has: readonly Encoding[]): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  for (const enc of ['br', 'gzip'] as const) {
    if (has.includes(enc) && (accepted.has(enc) || accepted.has('*'))) return enc;
  }
  return null;
}

/**
 * Serves a build's `assets/` from memory once read. Their names carry a hash of their content, so a
 * name never stands for other bytes; a phone keeps the app's package on the device much the same.
 * Text files go out in the compressed copy the build made, when the browser takes it.
 */
export function serveBuiltAssets(app: FastifyInstance, root: string, prefix: string): void {
  const kept = new Map<string, Kept>();
  app.get(`${prefix}assets/:name`, async (req: FastifyRequest, reply) => {
    const { name } = req.params as { name: string };
    // One plain file name: nothing outside the folder can be asked for.
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return reply.callNotFound();
    let file = kept.get(name);
    if (!file) {
      const path = join(root, 'assets', name);
      const identity = await readIfThere(path);
      if (!identity) return reply.callNotFound();
      const [br, gzip] = await Promise.all([readIfThere(`${path}.br`), readIfThere(`${path}.gz`)]);
      file = { type: TYPES[extname(name)] ?? 'application/octet-stream', bodies: { identity, br, gzip } };
      kept.set(name, file);
    }
    const has = (['br', 'gzip'] as const).filter((e) => file.bodies[e]);
    const enc = has.length ? pickEncoding(req.headers['accept-encoding'], has) : null;
    // Module scripts and styles are fetched in CORS mode; a page inside the web view has an origin of its own.
    reply.type(file.type).header('cache-control', IMMUTABLE).header('access-control-allow-origin', '*');
    if (has.length) reply.header('vary', 'accept-encoding');
    if (enc) reply.header('content-encoding', enc);
    return reply.send(enc ? file.bodies[enc] : file.bodies.identity);
  });
}
