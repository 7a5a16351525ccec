import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import { fail, ok, paged } from '../envelope.ts';
import { UPDATE_PACKAGE } from '../fixtures/index.ts';
import type { Store } from '../store.ts';
import type { UserRecord } from '../types.ts';
import { createUser, signInReply } from './login.ts';
import { defineRoutes, int, paging, str } from './registry.ts';

// API module `common` and the shared "common/…" paths, with the routes outside "/api/" that they need:
// the object-storage stand-in (`/oss/upload`), the stand-in WeChat authorisation page (`/__wx/authorize`)
// and the update package (`/pkg/…`).

/** Upload types accepted by "common/upload" (pictures, and videos on one road of the release page). */
const UPLOAD_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'video/mp4',
  'video/quicktime',
  'video/webm',
]);
const UPLOAD_EXT = /\.(jpe?g|png|gif|webp|mp4|mov|webm)$/i;

/** Objects larger than this are refused by the policy (the multipart limit of the server is 50 MB). */
const OSS_MAX_BYTES = 50 * 1024 * 1024;
const OSS_POLICY_TTL_MS = 10 * 60 * 1000;
const WX_CODE_TTL_MS = 5 * 60 * 1000;

const VISIT_TYPES = ['view', 'share', 'click_message', 'click_call'];

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The plain text of a short HTML text. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}

/**
 * `address` (absolute, or relative to `origin`) when it lies on `origin` itself with http(s); else
 * undefined. Only such addresses are redirected to or handed out as return addresses.
 */
export function sameOriginUrl(address: string, origin: string): URL | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address, `${origin}/`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return url.origin === origin ? url : undefined;
  } catch {
    return undefined;
  }
}

/** `target` with `code` and `state` in its own query, before any "#" (the web sign-in reads them there). */
export function withAuthCode(target: URL, code: string, state: string): string {
  const url = new URL(target.href);
  const hash = url.hash;
  url.hash = '';
  url.searchParams.set('code', code);
  url.searchParams.set('state', state);
  return url.href + hash;
}

function signPolicy(store: Store, policy: string): string {
  return createHmac('sha1', store.ossSecret).update(policy).digest('base64');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** An object-storage error, shaped like the service's own (an XML body with a status 4xx). */
function ossError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .type('application/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${escapeHtml(message)}</Message></Error>\n`,
    );
}

/** A key the stand-in stores: relative, no "..", no backslash, no control or odd characters. */
function safeKey(key: string): boolean {
  return (
    key.length > 0 &&
    key.length <= 512 &&
    /^[A-Za-z0-9][A-Za-z0-9._\-/]*$/.test(key) &&
    !key.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')
  );
}

interface PolicyDoc {
  expiration: string;
  conditions: unknown[];
}

function readPolicy(policy: string): PolicyDoc | undefined {
  try {
    const doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDoc;
    return doc && typeof doc.expiration === 'string' && Array.isArray(doc.conditions) ? doc : undefined;
  } catch {
    return undefined;
  }
}

interface OssRefusal {
  status: number;
  code: string;
  message: string;
}

/** The form fields of an object-storage post, checked: the key and the size range its policy allows. */
function checkOssFields(
  store: Store,
  fields: Record<string, string>,
): OssRefusal | { key: string; minBytes: number; maxBytes: number } {
  const { key = '', policy = '', OSSAccessKeyId = '', signature = '' } = fields;
  const no = (status: number, code: string, message: string): OssRefusal => ({ status, code, message });
  if (OSSAccessKeyId !== store.ossAccessId)
    return no(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
  if (!policy || !signature || !sameText(signature, signPolicy(store, policy)))
    return no(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match.');
  const doc = readPolicy(policy);
  if (!doc) return no(400, 'InvalidPolicyDocument', 'Invalid policy document.');
  if (!(Date.parse(doc.expiration) > Date.now()))
    return no(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!safeKey(key)) return no(400, 'InvalidObjectName', 'The object name is not valid.');
  let minBytes = 0;
  let maxBytes = OSS_MAX_BYTES;
  for (const c of doc.conditions) {
    if (!Array.isArray(c)) continue;
    if (c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2])))
      return no(
        403,
        'AccessDenied',
        'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]',
      );
    if (c[0] === 'content-length-range') {
      minBytes = Math.max(minBytes, Number(c[1]) || 0);
      maxBytes = Math.min(maxBytes, Number(c[2]) || 0);
    }
  }
  return { key, minBytes, maxBytes };
}

/** Identities offered by the stand-in WeChat page. */
function wxIdentity(choice: string): { openid: string; openname: string; avatar: string } {
  if (choice === 'new') {
    const n = randomBytes(4).toString('hex');
    return { openid: `oJMDwx_${n}`, openname: `微信用户${n.slice(0, 4)}`, avatar: '/media/avatar-6.jpg' };
  }
  return { openid: 'oJMDwx_zhou8848', openname: '自动化老周', avatar: '/media/avatar-8.jpg' };
}

/** The account of a WeChat identity, made (without a mobile number) on its first sign-in. */
export function wxAccount(
  store: Store,
  identity: { openid: string; openname: string; avatar: string },
): UserRecord {
  const third = store.thirds.find((t) => t.platform === 'wechat' && t.openid === identity.openid);
  const known = third && store.user(third.user_id);
  if (known) return known;
  const user = createUser(store, {
    nickname: identity.openname,
    avatar: identity.avatar,
    mobile: '',
    is_weixin: 1,
    weixin: { openname: identity.openname },
  });
  store.thirds.push({
    user_id: user.id,
    platform: 'wechat',
    openid: identity.openid,
    unionid: `u${identity.openid.slice(1)}`,
    openname: identity.openname,
    avatar: identity.avatar,
    createtime: store.now(),
  });
  return user;
}

function authorizePage(redirect: string, state: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>微信授权</title>
<style>
body{margin:0;font-family:sans-serif;background:#ededed;color:#111;text-align:center}
.card{margin:48px 24px;padding:32px 20px;background:#fff;border-radius:8px}
h1{font-size:18px;margin:0 0 8px}p{color:#666;font-size:14px}
select{font-size:15px;padding:6px;margin:12px 0 20px}
button{width:100%;padding:12px;border:0;border-radius:6px;background:#07c160;color:#fff;font-size:17px}
</style></head>
<body><div class="card">
<h1>匠米多 申请获得以下权限</h1>
<p>获得你的公开信息（昵称、头像等）</p>
<form method="post" action="/__wx/authorize/confirm">
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirect)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<select name="identity" aria-label="微信账号">
<option value="zhou">自动化老周（已有账号）</option>
<option value="new">新的微信用户</option>
</select>
<button type="submit">同意授权</button>
</form>
</div></body></html>
`;
}

function errorPage(reply: FastifyReply, msg: string) {
  return reply
    .code(400)
    .type('text/html; charset=utf-8')
    .send(
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>授权失败</title></head><body><p>${escapeHtml(msg)}</p></body></html>\n`,
    );
}

export default defineRoutes('common', (api, { app, store }) => {
  // The server configuration (`AppConfig`); also read by center.withdrawServiceChargeRatio.
  api.route('common/config', (ctx) => {
    // Only top-level texts are replaced, and the reply is serialised at once: a shallow copy will do.
    const config = { ...ctx.store.config };
    for (const key of ['app_android_download', 'app_ios_download'] as const) {
      if (typeof config[key] === 'string' && config[key].startsWith('/'))
        config[key] = ctx.store.abs(config[key], ctx.origin);
    }
    return ok(config);
  });

  // The badges' counters, from the real state: new likes, comments, replies, follows, chat, system.
  api.route('message/unReadCount2', { auth: 'user' }, (ctx, me) => ok(ctx.store.unreadCounts(me.id)));

  api.route('common/getVersion', (ctx) => {
    const info = structuredClone(ctx.store.versionInfo);
    info.android.downloadurl = ctx.store.abs(info.android.downloadurl, ctx.origin);
    info.ios.downloadurl = ctx.store.abs(info.ios.downloadurl, ctx.origin);
    return ok(info);
  });

  // One picture (or video) in the multipart field "file"; code 100 without a valid token.
  api.route(
    'common/upload',
    async (ctx) => {
      if (!ctx.user) return fail('请先登录', 100);
      if (!ctx.req.isMultipart()) return fail('请选择要上传的文件');
      let name: string;
      let mime: string;
      let buffer: Buffer;
      try {
        const part = await ctx.req.file();
        if (!part || part.fieldname !== 'file') return fail('请选择要上传的文件');
        name = part.filename;
        mime = part.mimetype.toLowerCase();
        buffer = await part.toBuffer();
      } catch (err) {
        const code = (err as { code?: string }).code ?? '';
        return fail(code.includes('FILE_TOO_LARGE') ? '文件过大' : '上传失败');
      }
      if (buffer.length === 0) return fail('文件内容为空');
      if (!UPLOAD_TYPES.has(mime) && !(mime === 'application/octet-stream' && UPLOAD_EXT.test(name)))
        return fail('不支持的文件类型');
      return ok(ctx.store.saveUpload(name, buffer, mime, ctx.origin), '上传成功');
    },
    { methods: ['POST'] },
  );

  // A signed form-upload policy for this server's object-storage stand-in.
  api.route('common/getOssPostPolicy', { auth: 'user' }, (ctx, me) => {
    const now = Date.now();
    const dir = `video/${ctx.store.dateText(ctx.store.now()).replace(/-/g, '')}/u${me.id}/`;
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(now + OSS_POLICY_TTL_MS).toISOString(),
        conditions: [
          ['content-length-range', 1, OSS_MAX_BYTES],
          ['starts-with', '$key', dir],
        ],
      }),
    ).toString('base64');
    const callback = Buffer.from(
      JSON.stringify({
        callbackUrl: `${ctx.origin}/oss/callback`,
        callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
        callbackBodyType: 'application/x-www-form-urlencoded',
      }),
    ).toString('base64');
    return ok({
      host: `${ctx.origin}/oss/upload`,
      dir,
      policy,
      accessid: ctx.store.ossAccessId,
      signature: signPolicy(ctx.store, policy),
      callback,
      expire: Math.floor((now + OSS_POLICY_TTL_MS) / 1000),
    });
  });

  // The object-storage stand-in: a form post of key, policy, OSSAccessKeyId, success_action_status,
  // callback, signature and the file; the object is then served at host + "/" + key. As with the service,
  // the file comes last: the fields are checked when it starts, so an unsigned post is refused before any
  // of its file is read, and a signed one is written to disk as it arrives, never held in memory.
  app.post('/oss/upload', async (req, reply) => {
    if (!req.isMultipart()) return ossError(reply, 400, 'InvalidArgument', 'multipart/form-data expected');
    const fields: Record<string, string> = {};
    const refuse = (status: number, code: string, message: string) =>
      // The rest of the body is not wanted: close the connection instead of reading it.
      ossError(reply.header('connection', 'close'), status, code, message);
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        const checked = checkOssFields(store, fields);
        if ('status' in checked) return refuse(checked.status, checked.code, checked.message);
        const obj = await store.saveOssStream(checked.key, part.file, part.mimetype, checked.maxBytes);
        if (obj !== 'too-large' && part.file.truncated) store.removeOssObject(obj.key);
        if (obj === 'too-large' || part.file.truncated)
          return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
        if (obj.size < checked.minBytes) {
          store.removeOssObject(obj.key);
          return refuse(
            400,
            'EntityTooSmall',
            'Your proposed upload is smaller than the minimum allowed size.',
          );
        }
        // What the upload callback's answer would be: the stored object.
        return reply.code(200).send({
          Status: 'OK',
          code: 1,
          msg: 'ok',
          data: {
            filename: obj.key,
            size: obj.size,
            mimeType: obj.mimeType,
            url: `${store.origin}/oss/upload/${obj.key}`,
          },
        });
      }
    } catch {
      return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
    const checked = checkOssFields(store, fields);
    if ('status' in checked) return refuse(checked.status, checked.code, checked.message);
    return refuse(400, 'InvalidArgument', 'The file field is missing.');
  });
  // Stored objects are shown, never run: no type sniffing, and a sandbox for anything opened directly.
  void app.register(fastifyStatic, {
    root: store.ossDir,
    prefix: '/oss/upload/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', 'sandbox');
    },
  });

  // The update package named by "common/getVersion": exactly `packagesize` bytes.
  const pkg = Buffer.alloc(UPDATE_PACKAGE.size);
  pkg.write('JMD-WGT 1.10.1\n');
  for (let i = 16; i < pkg.length; i += 1) pkg[i] = (i * 31) & 0xff;
  app.get(UPDATE_PACKAGE.path, async (_req, reply) =>
    reply.type('application/octet-stream').header('content-length', pkg.length).send(pkg),
  );

  // System messages: groups with their newest message and unread count; one group's messages.
  api.route('message/mySystemMessage', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const groups = s.systemMessageTypes.flatMap((t) => {
      const rows = s.systemMessagesOf(me.id, t.type_id);
      if (!rows.length) return [];
      const last = rows[0];
      return [
        {
          type_id: t.type_id,
          author_name: t.author_name,
          nickname: t.nickname,
          avatar: s.abs(t.avatar, ctx.origin),
          title: last.title,
          content: plainText(last.content),
          human_time: s.humanTime(last.createtime),
          unread_count: rows.filter((m) => !s.systemRead.has(`${me.id}:${m.id}`)).length,
          createtime: last.createtime,
        },
      ];
    });
    return ok(groups);
  });

  // One group's messages (rows carry their read state as fetched; fetching marks them read).
  api.route('message/getSystemMessage', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const typeId = int(ctx, 'type_id', 0);
    if (!s.systemMessageTypes.some((t) => t.type_id === typeId)) return fail('消息类型不存在');
    const { page, pageSize } = paging(ctx, 15);
    const reply = paged(
      s.systemMessagesOf(me.id, typeId).map((m) => ({
        id: m.id,
        type_id: m.type_id,
        title: m.title,
        content: m.content,
        status: s.systemRead.has(`${me.id}:${m.id}`) ? 1 : 0,
        createtime: m.createtime,
      })),
      page,
      pageSize,
    );
    for (const m of reply.data.data) s.systemRead.add(`${me.id}:${m.id}`);
    return reply;
  });

  api.route('message/deleteSystemMessage', { auth: 'user' }, (ctx, me) => {
    const id = int(ctx, 'id', 0);
    if (!ctx.store.systemMessagesOf(me.id).some((m) => m.id === id)) return fail('消息不存在');
    ctx.store.systemDeleted.add(`${me.id}:${id}`);
    return ok(null, '删除成功');
  });

  // Removes a conversation from my message centre (new messages bring it back); its messages count read.
  api.route('message/deleteIm', { auth: 'user' }, (ctx, me) => {
    const other = int(ctx, 'user_id', 0);
    if (!other || !ctx.store.user(other)) return fail('会话不存在');
    let last = 0;
    for (const m of ctx.store.imMessagesOf(me.id)) {
      const inChat = (m.from_id === me.id && m.to_id === other) || (m.from_id === other && m.to_id === me.id);
      if (!inChat) continue;
      last = Math.max(last, m.id);
      if (m.to_id === me.id) m.is_read = 1;
    }
    ctx.store.imHidden.set(`${me.id}:${other}`, last);
    return ok(null, '删除成功');
  });

  // Blocking drops the follows both ways; the blocked user's messages no longer count as unread.
  api.route('/user/addBlackList', { auth: 'user' }, (ctx, me) => {
    const other = int(ctx, 'user_id', 0);
    if (other === me.id) return fail('不能拉黑自己');
    if (!ctx.store.user(other)) return fail('用户不存在');
    ctx.store.blacklist.add(`${me.id}:${other}`);
    ctx.store.unfollow(me.id, other);
    ctx.store.unfollow(other, me.id);
    return ok(null, '已加入黑名单');
  });

  // Web WeChat sign-in, step 1: the authorisation address (this server's stand-in page).
  api.route('thirds/getAuthUrl', (ctx) => {
    if (str(ctx, 'platform', 'wechat') !== 'wechat') return fail('不支持的登录方式');
    const target = sameOriginUrl(str(ctx, 'url'), ctx.origin);
    if (!target) return fail('回调地址不合法');
    const state = randomBytes(8).toString('hex');
    ctx.store.wxStates.set(state, { url: target.href, issuedAt: Date.now() });
    const q = new URLSearchParams({
      appid: 'wxd0e1a2b3c4d5e6f7',
      redirect_uri: target.href,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state,
    });
    return ok(`${ctx.origin}/__wx/authorize?${q.toString()}`);
  });

  // The stand-in WeChat authorisation page: "同意授权" returns to `redirect_uri` (this server only) with
  // a one-time `code` and the `state`.
  app.get('/__wx/authorize', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const redirect = typeof q.redirect_uri === 'string' ? q.redirect_uri : '';
    const state = typeof q.state === 'string' ? q.state : '';
    const target = sameOriginUrl(redirect, store.origin);
    if (!target) return errorPage(reply, 'redirect_uri 参数错误：只能返回本站地址');
    return reply.type('text/html; charset=utf-8').send(authorizePage(target.href, state));
  });

  app.post('/__wx/authorize/confirm', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const redirect = typeof b.redirect_uri === 'string' ? b.redirect_uri : '';
    const state = typeof b.state === 'string' ? b.state : '';
    const target = sameOriginUrl(redirect, store.origin);
    if (!target) return errorPage(reply, 'redirect_uri 参数错误：只能返回本站地址');
    const code = randomBytes(12).toString('hex');
    const identity = wxIdentity(typeof b.identity === 'string' ? b.identity : '');
    store.wxCodes.set(code, { ...identity, state, expiresAt: Date.now() + WX_CODE_TTL_MS });
    return reply.redirect(withAuthCode(target, code, state), 302);
  });

  // Web WeChat sign-in, step 2: the one-time code for `{userinfo, thirdinfo}` (a first sign-in makes an
  // account without a mobile number, which then binds one through the 405 road).
  api.route('user/third', (ctx) => {
    const s = ctx.store;
    if (str(ctx, 'platform', 'wechat') !== 'wechat') return fail('不支持的登录方式');
    const code = str(ctx, 'code');
    const state = str(ctx, 'state');
    const grant = s.wxCodes.get(code);
    if (!grant || grant.expiresAt < Date.now()) {
      s.wxCodes.delete(code);
      return fail('授权已失效，请重新授权');
    }
    s.wxCodes.delete(code);
    if (grant.state !== state || !s.wxStates.has(state)) return fail('授权状态不匹配，请重新授权');
    s.wxStates.delete(state);
    const user = wxAccount(s, grant);
    const token = s.createSession(user.id);
    const third = s.thirds.find((t) => t.openid === grant.openid)!;
    return ok(
      {
        ...signInReply(s, user, token, ctx.origin),
        thirdinfo: {
          platform: 'wechat',
          openid: third.openid,
          unionid: third.unionid,
          openname: third.openname,
          avatar: s.abs(third.avatar, ctx.origin),
          user_id: user.id,
        },
      },
      '登录成功',
    );
  });

  // A visit of a user's page for the enterprise statistics (guests count too).
  api.route('index/userCount', (ctx) => {
    const userId = int(ctx, 'user_id', 0);
    const type = str(ctx, 'type');
    const source = str(ctx, 'source', 'app') === 'h5' ? 'h5' : 'app';
    if (!ctx.store.user(userId)) return fail('用户不存在');
    if (!VISIT_TYPES.includes(type)) return fail('统计类型不正确');
    ctx.store.visits.push({
      user_id: userId,
      type,
      source,
      viewer_id: ctx.user?.id ?? 0,
      createtime: ctx.store.now(),
    });
    return ok(null);
  });
});
