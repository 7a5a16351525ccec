import { defineRoutes } from './registry.ts';

// Outside "/api/": the app's download landing page, where the invitation page's "立即下载" and the
// configuration's download addresses lead. It stands in for the web-builder page of a deployment.

const PLATFORMS: Record<string, string> = { android: 'Android', ios: 'iPhone' };

/** The landing page; `platform` only picks which button comes first, and is never echoed. */
export function downloadPage(platform: unknown): string {
  const first = platform === 'ios' ? 'ios' : 'android';
  const order = first === 'ios' ? ['ios', 'android'] : ['android', 'ios'];
  const buttons = order
    .map(
      (p, i) =>
        `<div class="btn${i ? ' btn--second' : ''}" data-platform="${p}">下载 ${PLATFORMS[p]} 版</div>`,
    )
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,">
<title>下载匠米多</title>
<style>
body{margin:0;font-family:sans-serif;background:#151522;color:#fff;text-align:center}
.card{margin:80px 24px;padding:40px 20px}
h1{font-size:24px;margin:0 0 12px;letter-spacing:4px}p{color:rgba(255,255,255,.6);font-size:14px;margin:0 0 36px}
.btn{display:block;margin:0 auto 14px;max-width:320px;padding:13px;border-radius:24px;background:#ff304b;color:#fff;text-decoration:none;font-size:16px}
.btn--second{background:transparent;border:1px solid rgba(255,255,255,.4)}
.note{margin-top:28px;font-size:12px}
</style></head>
<body><div class="card" data-testid="download-page">
<h1>匠米多</h1>
<p>找自动化设备上匠米多 免费发视频 业务找上门</p>
${buttons}
<p class="note">开发服务器的示意下载页：安装包由应用商店提供</p>
</div></body></html>
`;
}

export default defineRoutes('invite', (_api, { app }) => {
  app.get('/download', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return reply.type('text/html; charset=utf-8').send(downloadPage(q.platform));
  });
});
