import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';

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

/**
 * Serves a build's `assets/` from memory once read. Their names carry a hash of their content, so a
 * name never stands for other bytes; a phone keeps the app's package on the device much the same.
 */
export function serveBuiltAssets(app: FastifyInstance, root: string, prefix: string): void {
  const kept = new Map<string, { body: Buffer; type: string }>();
  app.get(`${prefix}assets/:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    // One plain file name: nothing outside the folder can be asked for.
    if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return reply.callNotFound();
    let file = kept.get(name);
    if (!file) {
      try {
        file = {
          body: await readFile(join(root, 'assets', name)),
          type: TYPES[extname(name)] ?? 'application/octet-stream',
        };
      } catch {
        return reply.callNotFound();
      }
      kept.set(name, file);
    }
    // Module scripts and styles are fetched in CORS mode; a page inside the web view has an origin of its own.
    return reply.type(file.type).header('access-control-allow-origin', '*').send(file.body);
  });
}
