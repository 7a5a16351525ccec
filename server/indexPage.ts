import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { OWN_API_MARK } from '../build/earlyStart.ts';
import { EARLY_REQUESTS, TABS_HINT_ID } from './earlyRequests.ts';
import type { Store } from './store.ts';

export { TABS_HINT_ID };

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
    let hint = `<script type="application/json" id="${TABS_HINT_ID}">${scriptJson(tabs)}</script>`;
    if (html.includes(OWN_API_MARK)) hint += EARLY_REQUESTS;
    // Ahead of the page's scripts, so its requests are not queued behind the files they preload.
    const at = html.indexOf('<script');
    const head = html.indexOf('</head>');
    const where = at >= 0 && (head < 0 || at < head) ? at : head;
    if (where < 0) return reply.type('text/html; charset=utf-8').send(html);
    return reply
      .type('text/html; charset=utf-8')
      .send(`${html.slice(0, where)}${hint}\n    ${html.slice(where)}`);
  };
  app.get(prefix, handler);
  app.get(`${prefix}index.html`, handler);
}
