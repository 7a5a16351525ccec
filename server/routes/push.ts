import type { ServerResponse } from 'node:http';
import { defineRoutes } from './registry.ts';

// The push service of the development server. The open app keeps "/__push/stream" (server-sent
// events) open; "POST /__dev/push" hands a message to every open app as the phone's push client
// would: `kind` "receive" (arrives while the app runs) or "click" (the user tapped the notice).
// Without test controls the stream answers 204, which tells the browser not to come back.

const KEEPALIVE_MS = 15_000;

export interface PushBody {
  kind: 'receive' | 'click';
  title?: string;
  content?: string;
  /** An object or JSON text, passed on as it came. */
  payload?: unknown;
  /** An iOS remote notice's own field, passed on when given. */
  aps?: unknown;
}

/** The message of a valid `POST /__dev/push` body, or an error text. */
export function parsePush(
  body: unknown,
): { event: PushBody['kind']; message: Record<string, unknown> } | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (b.kind !== 'receive' && b.kind !== 'click') return '"kind" must be "receive" or "click"';
  for (const name of ['title', 'content'] as const) {
    if (b[name] !== undefined && typeof b[name] !== 'string') return `"${name}" must be text`;
  }
  const message: Record<string, unknown> = {};
  for (const name of ['title', 'content', 'payload', 'aps'] as const) {
    if (b[name] !== undefined) message[name] = b[name];
  }
  return { event: b.kind, message };
}

export default defineRoutes('push', (_api, { app, devControls }) => {
  const clients = new Set<ServerResponse>();

  app.get('/__push/stream', (req, reply) => {
    if (!devControls) return reply.code(204).send();
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': open\n\n');
    clients.add(res);
    const ping = setInterval(() => res.write(': ping\n\n'), KEEPALIVE_MS);
    req.raw.on('close', () => {
      clearInterval(ping);
      clients.delete(res);
    });
  });

  if (!devControls) return;

  app.post('/__dev/push', async (req, reply) => {
    const parsed = parsePush(req.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    const line = `data: ${JSON.stringify(parsed)}\n\n`;
    for (const res of clients) res.write(line);
    return { ok: true, delivered: clients.size };
  });
});
