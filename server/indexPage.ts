import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Store } from './store.ts';

/** The element of the app's page that carries the channel tabs as they were when it was served. */
export const TABS_HINT_ID = 'jmd-feed-tabs';

/** JSON that is safe inside a script element: nothing in it can end the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Serves a build's page (the app's at "/", the web build's at "/h5/") with the feed's channel tabs
 * (ids and types only) written into it. The launch sends the channel list and the first batch at once
 * from them, and checks the batch against the list's reply: the page and the feed's first videos are
 * then one round trip apart, not two.
 */
export function serveAppIndex(app: FastifyInstance, root: string, store: Store, prefix = '/'): void {
  let page: Promise<string> | null = null;
  const handler = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    page ??= readFile(join(root, 'index.html'), 'utf8');
    let html: string;
    try {
      html = await page;
    } catch {
      page = null;
      return reply.callNotFound();
    }
    const tabs = store.templates.map((t) => ({ id: t.id, type: t.type }));
    const hint = `<script type="application/json" id="${TABS_HINT_ID}">${scriptJson(tabs)}</script>`;
    return reply.type('text/html; charset=utf-8').send(html.replace('</head>', `${hint}\n  </head>`));
  };
  app.get(prefix, handler);
  app.get(`${prefix}index.html`, handler);
}
