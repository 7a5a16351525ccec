import type { FastifyReply } from 'fastify';
import type { Store } from '../store.ts';
import { escapeHtml } from './common.ts';
import { liveById, type LiveRecord } from './live.ts';
import { defineRoutes } from './registry.ts';

// Outside "/api/": the web host's live and replay players, where the web live list's cards and the
// replay share cards lead. They stand in for a deployment's player pages and play a live's MP4.

export const LIVE_PLAYER_PATH = '/h5/pullerh5/tencenLive.html';
export const REPLAY_PLAYER_PATH = '/h5/pullerh5/record.html';

// Nothing on these pages runs: no script at all, media and pictures from this server only.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; media-src 'self'; img-src 'self' data:";

type Variant = 'live' | 'replay';

/** The page of one live: its title and its clip, or a note when there is nothing to play. */
export function playerPage(variant: Variant, live: LiveRecord | undefined): { status: number; html: string } {
  if (!live) return { status: 404, html: page('直播不存在', '<p class="note">直播不存在或已删除</p>') };
  const file = variant === 'replay' ? live.record_file : live.status === 1 ? live.play_file : '';
  const title = escapeHtml(live.name || '匠米多直播');
  const note = variant === 'replay' ? '暂无回放' : live.status === 0 ? '直播未开始' : '直播已结束';
  const body = file
    ? `<video data-testid="player-video" src="${escapeHtml(file)}" poster="${escapeHtml(live.cover_image)}" controls autoplay muted playsinline${variant === 'live' ? ' loop' : ''}></video>`
    : `<p class="note" data-testid="player-note">${note}</p>`;
  const badge = variant === 'live' && file ? '<span class="badge">直播中</span>' : '';
  return {
    status: 200,
    html: page(live.name || '匠米多直播', `<h1 data-testid="player-title">${badge}${title}</h1>\n${body}`),
  };
}

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;background:#151522;color:#fff}
h1{margin:0;padding:14px 16px;font-size:17px;font-weight:600;line-height:1.4;word-break:break-all}
.badge{display:inline-block;margin-right:8px;padding:0 6px;border-radius:4px;background:#ff304b;font-size:12px;line-height:20px;vertical-align:2px}
video{display:block;width:100%;max-height:80vh;background:#000}
.note{margin:120px 0 0;text-align:center;color:rgba(255,255,255,.6);font-size:15px}
</style></head>
<body data-testid="player-page">
${body}
</body></html>
`;
}

function send(store: Store, reply: FastifyReply, variant: Variant, liveId: unknown) {
  // A plain number only: anything else names no live.
  const id = typeof liveId === 'string' && /^\d{1,9}$/.test(liveId) ? liveId : '';
  const { status, html } = playerPage(variant, id ? liveById(store, id) : undefined);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', POLICY)
    .send(html);
}

export default defineRoutes('livePlayers', (_api, { app, store }) => {
  app.get(LIVE_PLAYER_PATH, async (req, reply) =>
    send(store, reply, 'live', (req.query as Record<string, unknown>).live_id),
  );
  app.get(REPLAY_PLAYER_PATH, async (req, reply) =>
    send(store, reply, 'replay', (req.query as Record<string, unknown>).live_id),
  );
});
