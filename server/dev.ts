import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from './routes/common.ts';
import { normalizeApiPath } from './routes/registry.ts';
import type { FaultKind, FaultRule, Store } from './store.ts';

// Test controls under "/__dev/", registered only when the server runs with dev controls (DEV_CONTROLS=1).
// Replies are plain JSON (not envelopes). Later work adds its own (push, payment, socket) next to these.

export const FAULT_KINDS: readonly FaultKind[] = [
  'envelope',
  'http500',
  'html',
  'empty',
  'timeout',
  'drop',
  'delay',
];

/** Use up one call of the first pending fault for `path` (normalised), if any. */
export function takeFault(store: Store, path: string): FaultRule | undefined {
  const i = store.faults.findIndex((f) => f.path === path && f.remaining > 0);
  if (i < 0) return undefined;
  const rule = store.faults[i];
  rule.remaining -= 1;
  if (rule.remaining <= 0) store.faults.splice(i, 1);
  return rule;
}

/** Parse the body of `POST /__dev/fault`; a text is an error message. */
export function parseFault(body: unknown): FaultRule | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !normalizeApiPath(b.path)) return '"path" must name an API path';
  if (typeof b.kind !== 'string' || !FAULT_KINDS.includes(b.kind as FaultKind)) {
    return `"kind" must be one of ${FAULT_KINDS.join(', ')}`;
  }
  const times = b.times === undefined ? 1 : Number(b.times);
  if (!Number.isInteger(times) || times < 1) return '"times" must be a whole number from 1';
  if (b.code !== undefined && typeof b.code !== 'number' && typeof b.code !== 'string')
    return '"code" must be a number or text';
  if (b.msg !== undefined && typeof b.msg !== 'string') return '"msg" must be text';
  if (b.ms !== undefined && (typeof b.ms !== 'number' || !(b.ms >= 0)))
    return '"ms" must be a number of milliseconds';
  const rule: FaultRule = { path: normalizeApiPath(b.path), kind: b.kind as FaultKind, remaining: times };
  if (b.code !== undefined) rule.code = b.code as number | string;
  if (b.msg !== undefined) rule.msg = b.msg as string;
  if (b.ms !== undefined) rule.ms = b.ms as number;
  return rule;
}

/** Requests held open by the "timeout" fault; destroyed when the server closes. */
export class Hangs {
  private held = new Set<Socket>();

  hold(req: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    const socket = req.raw.socket;
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  get size(): number {
    return this.held.size;
  }

  closeAll(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The header that lets a test control be called without a JSON body (a cross-site form cannot send it). */
export const DEV_CONTROL_HEADER = 'x-dev-control';

/**
 * True when a request to a test control may change state: reads always; anything else only with a JSON
 * body or `DEV_CONTROL_HEADER`, neither of which a page on another site can send without the server's
 * consent (a cross-site form posts only form or plain-text bodies).
 */
export function devRequestAllowed(method: string, headers: Record<string, unknown>): boolean {
  if (method === 'GET' || method === 'HEAD') return true;
  if (headers[DEV_CONTROL_HEADER] !== undefined) return true;
  const type = String(headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json';
}

/** A control as registered: method and path. */
export interface DevRoute {
  method: string;
  url: string;
}

const LOOPBACK = /^(?:127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** Whether a request comes from this machine. */
export function isLoopback(address: string | undefined): boolean {
  return !!address && LOOPBACK.test(address);
}

/**
 * Before any route is registered: collects the controls every area adds under "/__dev/", and refuses
 * them to other machines. A server listening on the network for a phone still lets only this
 * machine reset the store, read SMS codes or settle payments.
 */
export function guardDevControls(app: FastifyInstance): DevRoute[] {
  const routes: DevRoute[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/__dev')) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.url !== '/__dev' && !req.url.startsWith('/__dev/') && !req.url.startsWith('/__dev?')) return;
    if (isLoopback(req.socket.remoteAddress)) return;
    return reply.code(403).send({ error: 'the test controls answer this machine only' });
  });
  return routes;
}

/** What the controls do, for the index page; a control without a line is listed by its path alone. */
const CONTROL_NOTES: Record<string, string> = {
  'POST /__dev/reset': '重置演示数据 {flags?}：清空会话、故障与请求记录',
  'POST /__dev/fault': '为接口注入故障 {path, kind, code?, msg?, times?, ms?}',
  'GET /__dev/faults': '尚未用完的故障',
  'DELETE /__dev/faults': '清除故障',
  'GET /__dev/requests': '收到的接口请求（?path= 筛选）',
  'DELETE /__dev/requests': '清空请求记录',
  'POST /__dev/config': '合并字段到应用配置',
  'GET /__dev/sms': '某号码最近收到的短信验证码（?mobile=&event=）',
  'POST /__dev/ads': '覆盖活动与侧边广告 {market?, market2?}',
  'POST /__dev/pay': '结算等待中的支付订单 {order_id, result}',
  'POST /__dev/push': '发送推送通知',
  'POST /__dev/version': '修改版本信息',
  'POST /__dev/live/frame': '向直播间推送一帧消息 {live_id, frame}',
};

/** The index of the controls, with links to the ones that only read. */
export function devIndexPage(routes: readonly DevRoute[], store: Store): string {
  const rows = [...routes]
    .filter((r) => r.url !== '/__dev' && r.url !== '/__dev/')
    .sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method))
    .map((r) => {
      const key = `${r.method} ${r.url}`;
      const path =
        r.method === 'GET' ? `<a href="${escapeHtml(r.url)}">${escapeHtml(r.url)}</a>` : escapeHtml(r.url);
      const note = CONTROL_NOTES[key] ?? '';
      return `<tr><td class="m">${escapeHtml(r.method)}</td><td>${path}</td><td>${escapeHtml(note)}</td></tr>`;
    })
    .join('\n');
  const accounts = store.users
    .filter((u) => u.mobile)
    .map((u) => {
      const href = `/__dev/sms?mobile=${encodeURIComponent(u.mobile)}`;
      return `<li><a href="${escapeHtml(href)}">${escapeHtml(u.mobile)}</a> ${escapeHtml(u.nickname)}（${u.id}）</li>`;
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<link rel="icon" href="data:,">
<title>匠米多 测试控制</title>
<style>
body{margin:24px;font-family:sans-serif;font-size:14px;color:#222}
table{border-collapse:collapse}td{padding:4px 12px 4px 0;vertical-align:top}.m{font-family:monospace;color:#666}
</style></head>
<body data-testid="dev-index">
<h1>匠米多 测试控制</h1>
<p>只回应本机的请求。修改状态的控制用 JSON 请求发送，例如 <code>curl -X POST -H 'content-type: application/json' -d '{}' …/__dev/reset</code>。</p>
<h2>演示账号的短信验证码</h2>
<p>在登录页点“获取验证码”后打开对应号码：</p>
<ul>
${accounts}
</ul>
<h2>控制</h2>
<table>
${rows}
</table>
</body></html>
`;
}

export function registerDevControls(
  app: FastifyInstance,
  store: Store,
  routes: readonly DevRoute[] = [],
): void {
  // Every "/__dev/" route, also those the areas add (payments, pushes, ads, versions, live frames).
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__dev/')) return;
    if (!devRequestAllowed(req.method, req.headers)) {
      return reply.code(403).send({
        error: `test controls take a JSON body or the ${DEV_CONTROL_HEADER} header`,
      });
    }
  });

  // The list of the controls, for a person at a browser.
  app.get('/__dev/', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(devIndexPage(routes, store)),
  );
  app.get('/__dev', async (_req, reply) => reply.redirect('/__dev/', 302));

  // Reseed the store; clears faults, sessions and the request log. Body: {flags?: string[]}.
  app.post('/__dev/reset', async (req, reply) => {
    const body = req.body;
    const flags = isRecord(body) && Array.isArray(body.flags) ? body.flags.map(String) : [];
    if (isRecord(body) && body.flags !== undefined && !Array.isArray(body.flags)) {
      return reply.code(400).send({ error: '"flags" must be a list of texts' });
    }
    store.reset(flags);
    return { ok: true, flags };
  });

  // Fault for the next `times` calls of an API path: {path, kind, code?, msg?, times?, ms?}.
  app.post('/__dev/fault', async (req, reply) => {
    const rule = parseFault(req.body);
    if (typeof rule === 'string') return reply.code(400).send({ error: rule });
    store.faults.push(rule);
    return { ok: true, fault: rule };
  });

  app.get('/__dev/faults', async () => store.faults);

  app.delete('/__dev/faults', async () => {
    store.faults = [];
    return { ok: true };
  });

  // API calls received, oldest first; `path` filters by normalised path.
  app.get('/__dev/requests', async (req) => {
    const q = req.query as Record<string, unknown>;
    const path = typeof q.path === 'string' ? normalizeApiPath(q.path) : '';
    return path ? store.requestLog.filter((r) => r.path === path) : store.requestLog;
  });

  app.delete('/__dev/requests', async () => {
    store.clearRequestLog();
    return { ok: true };
  });

  // Merge fields into the served AppConfig.
  app.post('/__dev/config', async (req, reply) => {
    if (!isRecord(req.body)) return reply.code(400).send({ error: 'body must be a JSON object' });
    Object.assign(store.config, req.body);
    return store.config;
  });

  // Forget the SMS send and check limits of every number, without reseeding (codes sent stay valid).
  app.delete('/__dev/limits', async () => {
    store.clearLimits();
    return { ok: true };
  });

  // The last SMS code sent to `mobile` (for `event` when given; "" when none).
  app.get('/__dev/sms', async (req) => {
    const q = req.query as Record<string, unknown>;
    const mobile = typeof q.mobile === 'string' ? q.mobile : '';
    const event = typeof q.event === 'string' && q.event ? q.event : undefined;
    return { code: store.lastSms(mobile, event)?.code ?? '' };
  });
}
