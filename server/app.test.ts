/*
 * Runs requests against whole servers through Fastify's `inject` and checks the replies, the state
 * in `app.store`, or both. Most tests get their server from `server()`, which adds a few
 * echo-style routes to the real route modules so that dispatch can be seen from outside. Sessions,
 * faults, config overrides and the request log belong to one app, so a test that plants something
 * must send its follow-up requests to that same app. API failures are read from the envelope's
 * `code` under HTTP 200, while the `/__dev/` controls and file routes use real HTTP statuses. The
 * files group also shares one temporary build directory, which its tests only read.
 */
import { mkdtempSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, MEDIA_DIR, type BuildOptions } from './app.ts';
import { abort, fail, ok, paged } from './envelope.ts';
import { DEMO_USER_ID, WECHAT_ONLY_USER_ID } from './fixtures/index.ts';
import { routeModules } from './routes/index.ts';
import { defineLooseRoutes, paging, str } from './routes/registry.ts';
import { closeServers, startServer } from './testing.ts';

// A test-only area next to the real ones: echoes what handlers get.
const testRoutes = defineLooseRoutes('test', (api) => {
  // The token is reduced to a flag, so a reply never repeats it. `user` falls back to null because
  // JSON drops undefined keys, and the key would then vanish from the reply.
  api.route('test/echo', (ctx) =>
    ok({
      method: ctx.method,
      path: ctx.path,
      rawPath: ctx.rawPath,
      params: ctx.params,
      query: ctx.query,
      hasToken: ctx.token !== '',
      user: ctx.user?.id ?? null,
    }),
  );
  // The leading slash is deliberate input for the path tests. `same` compares object identity: the
  // `me` argument must be the very user held in `ctx.user`, not a second lookup.
  api.route('/test/me', { auth: 'user' }, (ctx, me) => ok({ id: me.id, same: ctx.user === me }));
  // Accepts a signed-in account that has no mobile bound, where plain `user` answers 405.
  api.route('test/me-unbound', { auth: 'user-no-mobile' }, (_ctx, me) => ok({ id: me.id }));
  // Combines a method limit with a sign-in rule, so a GET without a token breaks both and the
  // reply shows which check runs first.
  api.route('test/me-posted', { auth: 'user', methods: ['POST'] }, (_ctx, me) => ok({ id: me.id }));
  // Five items at a default page size of 2 give pages of 2, 2 and 1, so page 3 is both the last
  // page and a partly filled one.
  api.route('test/list', (ctx) => {
    const { page, pageSize } = paging(ctx, 2);
    return paged(['a', 'b', 'c', 'd', 'e'], page, pageSize);
  });
  // Ends the request with a ready envelope, in contrast to the plain Error thrown by the next
  // route. The `id` in the message shows that parameters are readable before the abort.
  api.route('test/abort', (ctx) => abort(fail(`没有 ${str(ctx, 'id')}`, 0)));
  api.route('test/throw', () => {
    throw new Error('boom');
  });
  // Here the options follow the handler, while the signed-in routes above pass them before it;
  // both argument orders have to keep working.
  api.route('test/post-only', () => ok('posted'), { methods: ['POST'] });
});

/**
 * `opts` is spread last, so a caller's `routes` replaces the whole list, test routes included.
 * Pass both again if a test needs to add a module.
 */
async function server(opts: Partial<BuildOptions> = {}) {
  return (await startServer({ routes: [...routeModules, testRoutes], ...opts })).app;
}
// Runs after failed tests too. Closing an app also fires its `onClose` hook, which disposes of the
// store, so nothing may use `app.store` once a test has ended.
afterEach(closeServers);

/**
 * `inject` labels object payloads as JSON but gives string payloads no content type, so form
 * bodies must name theirs to reach the urlencoded parser.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Goes with the control calls below that carry no JSON payload, such as the DELETE of the log and
 * a reset without a body.
 */
const DEV_HEADER = { 'x-dev-control': '1' };

describe('API dispatch', () => {
  it('collapses runs of slashes after api/', async () => {
    const app = await server();
    for (const url of ['/api/test/echo', '/api//test/echo', '/api///test//echo']) {
      const r = await app.inject({ url });
      expect(r.statusCode).toBe(200);
      // `path` is the normalised form used for lookup, while `rawPath` keeps the slashes as sent:
      // `/api///test//echo` gives `test/echo` next to the untouched URL.
      expect(r.json()).toMatchObject({ code: 1, data: { path: 'test/echo', rawPath: url } });
    }
    // A route registered with a leading "/" answers both spellings.
    const me = await app.inject({ url: '/api/test/me' });
    const me2 = await app.inject({ url: '/api//test/me' });
    // A 401 proves that the route was found and its sign-in rule ran; an unknown path would answer
    // code 0.
    expect(me.json().code).toBe(401);
    expect(me2.json().code).toBe(401);
  });

  it('answers unknown paths with a code-0 envelope and HTTP 200', async () => {
    const app = await server();
    // `as const` keeps the methods as literal types, which `inject` requires. The bare `/api` and
    // `/api/` are included because they name no route at all, yet must not fall through to the
    // file routes.
    for (const [method, url] of [
      ['GET', '/api/video/nothing'],
      ['POST', '/api//nothing'],
      ['GET', '/api'],
      ['GET', '/api/'],
      ['DELETE', '/api/x'],
    ] as const) {
      const r = await app.inject({ method, url });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
    }
  });

  it('sends Cache-Control: no-store on every reply', async () => {
    const app = await server();
    // One URL from each area: a real route, an unknown API path, a dev control, the root page and
    // a plain 404. The `onSend` hook adds the header only where a route has not set its own.
    for (const url of ['/api/common/config', '/api/nothing', '/__dev/requests', '/', '/nothing']) {
      const r = await app.inject({ url });
      expect(r.headers['cache-control']).toBe('no-store');
    }
  });

  it('serves the seeded AppConfig at common/config', async () => {
    const app = await server();
    const r = await app.inject({ url: '/api/common/config', headers: { host: '127.0.0.1:4321' } });
    const body = r.json();
    expect(body.code).toBe(1);
    expect(body.data).toMatchObject({
      app_ios_version: '1.10.0',
      app_android_version: '1.10.0',
      index_no_login_video_num: 5,
      // On the server's own address, whatever Host the client named.
      app_android_download: 'http://127.0.0.1:8080/download?platform=android',
    });
    // Only the presence of these two keys is checked, so their seeded values may change without
    // touching this test.
    expect(body.data).toHaveProperty('withdraw_fee_rate');
    expect(body.data).toHaveProperty('privacy_policy');
  });

  it('merges GET query, JSON body and form body into params', async () => {
    const app = await server();
    // Query values stay text, so `a` is '1' and not 1, and a repeated key turns into an array in
    // the order sent.
    const get = await app.inject({ url: '/api/test/echo?a=1&b=x&list=1&list=2' });
    expect(get.json().data).toMatchObject({ method: 'GET', params: { a: '1', b: 'x', list: ['1', '2'] } });

    // `b` is sent twice on purpose. The body wins in `params` ('body'), while `query` still holds
    // 'q'; `c` stays the number 3 because JSON keeps types.
    const json = await app.inject({
      method: 'POST',
      url: '/api/test/echo?a=1&b=q',
      payload: { b: 'body', c: 3 },
    });
    expect(json.json().data).toMatchObject({
      method: 'POST',
      params: { a: '1', b: 'body', c: 3 },
      query: { a: '1', b: 'q' },
    });

    // Fastify's own JSON parser rejects an empty body sent with this content type. The parser set
    // up in app.ts reads it as {} instead, leaving just the query in `params`.
    const emptyJson = await app.inject({
      method: 'POST',
      url: '/api/test/echo?a=1',
      headers: { 'content-type': 'application/json' },
    });
    expect(emptyJson.json().data.params).toEqual({ a: '1' });

    // JSON text inside a form field must arrive as the same string; decoding it is left to the
    // handler. The Chinese text checks that percent-encoded UTF-8 survives the trip.
    const data = JSON.stringify([{ displayName: '张三', phoneNumbers: [{ value: '13800000001' }] }]);
    const formed = await app.inject({
      method: 'POST',
      url: '/api//test/echo',
      headers: form,
      payload: new URLSearchParams({ data, x: '中文' }).toString(),
    });
    expect(formed.json().data.params).toEqual({ data, x: '中文' });

    // Parsing fails before any handler runs, so this reply comes from the app's error handler,
    // which answers API URLs with a code-0 envelope under HTTP 200.
    const bad = await app.inject({
      method: 'POST',
      url: '/api/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect(bad.statusCode).toBe(200);
    expect(bad.json().code).toBe(0);
  });

  it('honours route methods, abort and handler errors', async () => {
    const app = await server();
    expect((await app.inject({ url: '/api/test/post-only' })).json().code).toBe(0);
    expect((await app.inject({ method: 'POST', url: '/api/test/post-only' })).json()).toMatchObject({
      code: 1,
      data: 'posted',
    });
    expect((await app.inject({ url: '/api/test/abort?id=7' })).json()).toEqual({
      code: 0,
      msg: '没有 7',
      data: null,
    });
    // An ordinary Error must not surface as HTTP 500. Just the part 'boom' is pinned, leaving the
    // wording around it free.
    const thrown = await app.inject({ url: '/api/test/throw' });
    expect(thrown.statusCode).toBe(200);
    expect(thrown.json()).toMatchObject({ code: 0, data: null });
    expect(thrown.json().msg).toContain('boom');
  });

  it('pages lists with an end flag', async () => {
    const app = await server();
    // `last_page` is a flag and not a page count: 0 while rows remain, 1 at the end. Page 3 starts
    // at offset (3 - 1) * 2 = 4, which leaves only 'e'.
    expect((await app.inject({ url: '/api/test/list' })).json().data).toEqual({
      data: ['a', 'b'],
      total: 5,
      current_page: 1,
      last_page: 0,
      per_page: 2,
    });
    expect((await app.inject({ url: '/api/test/list?page=3' })).json().data).toMatchObject({
      data: ['e'],
      last_page: 1,
    });
  });

  it("maps the token header to a user; a route's sign-in rule answers 401 (or 405 without mobile)", async () => {
    const app = await server();
    expect((await app.inject({ url: '/api/test/me' })).json()).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    });
    // An empty header and an unknown token are treated like no token at all.
    expect((await app.inject({ url: '/api/test/me', headers: { token: '' } })).json().code).toBe(401);
    expect((await app.inject({ url: '/api/test/me', headers: { token: 'forged' } })).json().code).toBe(401);
    // The session is created straight in the store, without going through a login route. The token
    // is known only to this app's store.
    const token = app.store.createSession(DEMO_USER_ID);
    expect((await app.inject({ url: '/api/test/me', headers: { token } })).json()).toEqual({
      code: 1,
      msg: 'ok',
      data: { id: DEMO_USER_ID, same: true },
    });
    // The echo route has no sign-in rule, yet a valid token is still resolved to its user.
    const echo = await app.inject({ url: '/api/test/echo', headers: { token } });
    expect(echo.json().data).toMatchObject({ hasToken: true, user: DEMO_USER_ID });
    // 405 here is an envelope code meaning that no mobile is bound, not the HTTP status for a
    // refused method.
    const wx = app.store.createSession(WECHAT_ONLY_USER_ID);
    expect((await app.inject({ url: '/api/test/me', headers: { token: wx } })).json().code).toBe(405);
    expect((await app.inject({ url: '/api/test/me-unbound', headers: { token: wx } })).json()).toMatchObject({
      code: 1,
      data: { id: WECHAT_ONLY_USER_ID },
    });
    // The looser rule waives the mobile only; a request without a token is still refused.
    expect((await app.inject({ url: '/api/test/me-unbound' })).json().code).toBe(401);
    // The method is refused before the sign-in rule is checked.
    expect((await app.inject({ url: '/api/test/me-posted' })).json().msg).toBe('请求方式不支持');
    const posted = await app.inject({ method: 'POST', url: '/api/test/me-posted', headers: { token } });
    expect(posted.json().data).toEqual({ id: DEMO_USER_ID });
  });

  it('rejects a route registered twice', async () => {
    // The leading slash differs from the usual spelling, so the clash is found only if paths are
    // compared after normalising.
    const dup = defineLooseRoutes('dup', (api) => api.route('/common/config', () => ok(null)));
    // `buildServer` is called directly because no server should result. Routes load during set-up,
    // and on a failure it closes the app and disposes of the store before rethrowing, so nothing
    // is left to clean up.
    await expect(buildServer({ devControls: false, routes: [...routeModules, dup] })).rejects.toThrow(
      /twice/,
    );
  });
});

describe('dev controls', () => {
  it('are absent without devControls', async () => {
    const app = await server({ devControls: false });
    for (const [method, url] of [
      ['POST', '/__dev/reset'],
      ['POST', '/__dev/fault'],
      ['GET', '/__dev/requests'],
      ['DELETE', '/__dev/requests'],
      ['POST', '/__dev/config'],
      ['GET', '/__dev/sms?mobile=13800000000'],
    ] as const) {
      // The second argument of `expect` names the method and URL, since a failure inside the loop
      // would otherwise not say which pair broke.
      const r = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
      expect(r.statusCode, `${method} ${url}`).toBe(404);
    }
    // Read from the store because the endpoint for the log does not exist on this server.
    expect(app.store.requestLog).toEqual([]);
    // No faults either: the API answers normally.
    expect((await app.inject({ url: '/api/common/config' })).json().code).toBe(1);
  });

  it('logs API calls with the token as a flag only', async () => {
    const app = await server();
    const token = app.store.createSession(DEMO_USER_ID);
    // The four calls differ on purpose: a token with a doubled slash, a JSON body with an empty
    // token, a form body to an unknown path, and a query holding a login code.
    await app.inject({ url: '/api//test/echo?x=1', headers: { token } });
    await app.inject({ method: 'POST', url: '/api/test/echo', payload: { y: 2 }, headers: { token: '' } });
    await app.inject({ method: 'POST', url: '/api/other/thing', headers: form, payload: 'z=3' });
    await app.inject({ url: '/api/user/mobilelogin?mobile=13800000000&captcha=1234' });

    const all = (await app.inject({ url: '/__dev/requests' })).json();
    // `toEqual` pins the whole list in call order. It shows that unknown paths are logged, that
    // `rawPath` drops the query, that `captcha` is masked while `mobile` is not, and that reading
    // the log adds no entry.
    expect(all).toEqual([
      {
        method: 'GET',
        path: 'test/echo',
        rawPath: '/api//test/echo',
        query: { x: '1' },
        body: null,
        token: true,
      },
      {
        method: 'POST',
        path: 'test/echo',
        rawPath: '/api/test/echo',
        query: {},
        body: { y: 2 },
        token: false,
      },
      {
        method: 'POST',
        path: 'other/thing',
        rawPath: '/api/other/thing',
        query: {},
        body: { z: '3' },
        token: false,
      },
      {
        method: 'GET',
        path: 'user/mobilelogin',
        rawPath: '/api/user/mobilelogin',
        query: { mobile: '13800000000', captcha: '***' },
        body: null,
        token: false,
      },
    ]);
    // Searches the serialised log, so the token is caught in whatever field it might turn up.
    expect(JSON.stringify(all)).not.toContain(token);

    // The filter is normalised like a request path, so `/api//test/echo` finds both echo calls
    // although the second was sent with a single slash.
    const filtered = (await app.inject({ url: '/__dev/requests?path=/api//test/echo' })).json();
    expect(filtered.map((r: { method: string }) => r.method)).toEqual(['GET', 'POST']);
    expect((await app.inject({ url: '/__dev/requests?path=test/echo' })).json()).toHaveLength(2);

    const del = await app.inject({ method: 'DELETE', url: '/__dev/requests', headers: DEV_HEADER });
    expect(del.statusCode).toBe(200);
    expect((await app.inject({ url: '/__dev/requests' })).json()).toEqual([]);
  });

  it('merges /__dev/config into the served AppConfig', async () => {
    const app = await server();
    // One known key is overridden and one new key added; `live_switch2` and the version must keep
    // their seeded values, which tells a merge from a replacement.
    const r = await app.inject({
      method: 'POST',
      url: '/__dev/config',
      payload: { live_switch: 1, extra_field: 'x' },
    });
    expect(r.statusCode).toBe(200);
    const cfg = (await app.inject({ url: '/api/common/config' })).json().data;
    expect(cfg).toMatchObject({
      live_switch: 1,
      live_switch2: 0,
      extra_field: 'x',
      app_ios_version: '1.10.0',
    });
    // An array is valid JSON but not a set of named settings, so it is refused with a real HTTP
    // 400.
    expect((await app.inject({ method: 'POST', url: '/__dev/config', payload: [1] })).statusCode).toBe(400);
  });

  it('resets the store, faults and request log, and keeps flags', async () => {
    const app = await server();
    // Plants a session, a config override and a fault first, so that each can be shown to be gone
    // after the reset.
    const token = app.store.createSession(DEMO_USER_ID);
    await app.inject({ method: 'POST', url: '/__dev/config', payload: { live_switch: 1 } });
    await app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: 'common/config', kind: 'envelope' },
    });
    const r = await app.inject({ method: 'POST', url: '/__dev/reset', payload: { flags: ['no-ads'] } });
    expect(r.json()).toEqual({ ok: true, flags: ['no-ads'] });
    expect(app.store.hasFlag('no-ads')).toBe(true);
    expect(app.store.userByToken(token)).toBeUndefined();
    // Code 1 shows that the fault was dropped, as it would have answered 0, and `live_switch` 0
    // shows that the override went too.
    const cfg = await app.inject({ url: '/api/common/config' });
    expect(cfg.json()).toMatchObject({ code: 1, data: { live_switch: 0 } });
    // The single entry is the `common/config` call just made; calls to `/__dev/` are not counted.
    expect((await app.inject({ url: '/__dev/requests' })).json()).toHaveLength(1);
    // Without a body too (with the test-control header).
    expect((await app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV_HEADER })).json()).toEqual({
      ok: true,
      flags: [],
    });
    // Flags are set anew by each reset: leaving them out clears 'no-ads' from the previous one.
    expect(app.store.flags.size).toBe(0);
  });

  it('reads the last SMS code of a number', async () => {
    const app = await server();
    // A number that was never sent a code answers an empty string, not an error.
    expect((await app.inject({ url: '/__dev/sms?mobile=13800000000' })).json()).toEqual({ code: '' });
    // Two sends to one number; `code` holds the result of the second, which is the one the
    // endpoint must return.
    app.store.sendSms('13800000000', 'mobilelogin');
    const code = app.store.sendSms('13800000000', 'mobilelogin');
    expect((await app.inject({ url: '/__dev/sms?mobile=13800000000' })).json()).toEqual({ code });
    expect((await app.inject({ url: '/__dev/sms?mobile=13900000000' })).json()).toEqual({ code: '' });
  });
});

describe('faults (inject)', () => {
  // Starts a server with one fault planted. The status check makes a rejected fault fail here and
  // not as a puzzling reply later. The app is returned because the fault lives in that app alone.
  async function withFault(payload: Record<string, unknown>) {
    const app = await server();
    const r = await app.inject({ method: 'POST', url: '/__dev/fault', payload });
    expect(r.statusCode).toBe(200);
    return app;
  }

  it('"envelope" answers {code, msg} for the next `times` calls, then the real reply', async () => {
    // The path is given with `/api//` yet must match `common/config`. With `times` 2, calls one
    // and two fail and the third gets the real reply.
    const app = await withFault({ path: '/api//common/config', kind: 'envelope', times: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await app.inject({ url: '/api/common/config' });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ code: 0, msg: '模拟失败', data: null });
    }
    expect((await app.inject({ url: '/api/common/config' })).json().code).toBe(1);

    await app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: 'sms/send', kind: 'envelope', code: 401, msg: '请先登录' },
    });
    // The given `code` and `msg` replace the defaults seen above, 0 and 模拟失败.
    expect((await app.inject({ url: '/api/sms/send' })).json()).toEqual({
      code: 401,
      msg: '请先登录',
      data: null,
    });
    // The fault applies only to its path.
    await app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: 'test/echo', kind: 'envelope' },
    });
    expect((await app.inject({ url: '/api/common/config' })).json().code).toBe(1);
    // The config call in between must not use up the fault waiting for this path.
    expect((await app.inject({ url: '/api/test/echo' })).json().code).toBe(0);
  });

  it('"envelope" with code "1" as text keeps the real data', async () => {
    const app = await withFault({ path: 'common/config', kind: 'envelope', code: '1' });
    const r = (await app.inject({ url: '/api/common/config' })).json();
    // `toBe` is strict, so a number 1 would fail: the code has to go out as text while `data`
    // stays real.
    expect(r.code).toBe('1');
    expect(r.data.app_ios_version).toBe('1.10.0');
  });

  it('"http500" answers status 500 with an envelope of `code`', async () => {
    const app = await withFault({ path: 'common/config', kind: 'http500' });
    const r = await app.inject({ url: '/api/common/config' });
    expect(r.statusCode).toBe(500);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.json()).toMatchObject({ code: 0, data: null });

    // With code 1 the body is the real reply and only the HTTP status is wrong, unlike the default
    // above, which has null data.
    await app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: 'common/config', kind: 'http500', code: 1 },
    });
    const real = await app.inject({ url: '/api/common/config' });
    expect(real.statusCode).toBe(500);
    expect(real.json()).toMatchObject({ code: 1, data: { index_no_login_video_num: 5 } });
  });

  it('"html" answers an HTML page with status 200', async () => {
    const app = await withFault({ path: 'common/config', kind: 'html' });
    const r = await app.inject({ url: '/api/common/config' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.body).toMatch(/^<!DOCTYPE html>/);
    // The status says success but the body cannot be parsed as JSON, which is the case a client
    // has to survive.
    expect(() => JSON.parse(r.body)).toThrow();
  });

  it('"empty" answers an empty body with status 200', async () => {
    const app = await withFault({ path: 'common/config', kind: 'empty' });
    const r = await app.inject({ url: '/api/common/config' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('');
  });

  it('"delay" answers normally after `ms`', async () => {
    const app = await withFault({ path: 'common/config', kind: 'delay', ms: 150 });
    const t0 = Date.now();
    const r = await app.inject({ url: '/api/common/config' });
    // The bound is 10 ms under the 150 asked for, leaving slack between the timer and
    // `Date.now()`.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.json().code).toBe(1);
  });

  it('rejects a malformed fault', async () => {
    const app = await server();
    // In turn: nothing given, an unknown kind, an empty path, and a count below one.
    for (const payload of [
      {},
      { path: 'x', kind: 'nope' },
      { path: '', kind: 'empty' },
      { path: 'x', kind: 'empty', times: 0 },
    ]) {
      expect((await app.inject({ method: 'POST', url: '/__dev/fault', payload })).statusCode).toBe(400);
    }
    // Checks that refused faults were not stored, beyond the status code alone.
    expect(app.store.faults).toEqual([]);
  });

  it('faulted calls are logged too', async () => {
    const app = await withFault({ path: 'common/config', kind: 'empty' });
    await app.inject({ url: '/api/common/config' });
    expect((await app.inject({ url: '/__dev/requests?path=common/config' })).json()).toHaveLength(1);
  });
});

describe('files', () => {
  // Built once for the group and removed at its end. `afterEach` has closed the servers by then,
  // so none still serves from it.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'jmd-dist-'));
    mkdirSync(join(dir, 'app', 'assets'), { recursive: true });
    mkdirSync(join(dir, 'h5'), { recursive: true });
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app', 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dir, 'h5', 'index.html'), '<!doctype html><title>h5</title>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the app build at / and the web build at /h5/', async () => {
    // Both directories hold an index.html, which app.ts requires before it serves a build in place
    // of the hint.
    const app = await server({ appDir: join(dir, 'app'), h5Dir: join(dir, 'h5') });
    const root = await app.inject({ url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('<title>app</title>');
    const asset = await app.inject({ url: '/assets/main.js' });
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    // `..%2Findex.html` decodes to app/index.html, a file that does exist, so its 404 means the
    // path was refused and not that the file was missing.
    for (const url of ['/assets/none.js', '/assets/..%2Findex.html', '/assets/.hidden'])
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    const h5 = await app.inject({ url: '/h5/' });
    expect(h5.body).toContain('<title>h5</title>');
    // The redirect carries the query along. The trailing slash matters because relative links in
    // the page resolve against `/h5/`.
    const bare = await app.inject({ url: '/h5?x=1' });
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/h5/?x=1');
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    // The API still wins over the static wildcard.
    expect((await app.inject({ url: '/api/common/config' })).json().code).toBe(1);
    // Without dev controls, /__dev/ is just an unknown path.
    const plain = await server({ devControls: false, appDir: join(dir, 'app') });
    expect((await plain.inject({ url: '/__dev/requests' })).statusCode).toBe(404);
    expect((await plain.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(404);
  });

  it('answers a build hint when the builds are missing', async () => {
    // A directory that was never created and an undefined one both count as having no index, so
    // both mounts answer the hint.
    const app = await server({ appDir: join(dir, 'none'), h5Dir: undefined });
    const r = await app.inject({ url: '/' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).toContain('npm run build');
    expect((await app.inject({ url: '/h5/' })).body).toContain('npm run build');
  });

  it('serves media with range requests', async () => {
    const app = await server();
    // The size is read from disk, so the clip can be swapped without editing numbers here,
    // provided it has at least 200 bytes.
    const size = statSync(join(MEDIA_DIR, 'video-1.mp4')).size;
    const full = await app.inject({ url: '/media/video-1.mp4' });
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('video/mp4');
    expect(full.headers['accept-ranges']).toBe('bytes');
    // `rawPayload` is the bytes as sent; `body` would decode them as text and alter binary data.
    expect(full.rawPayload.length).toBe(size);

    // Range ends are inclusive, so 100-199 is 100 bytes, while `subarray` excludes its end and
    // therefore takes 200.
    const part = await app.inject({ url: '/media/video-1.mp4', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.length).toBe(100);
    expect(part.rawPayload.equals(full.rawPayload.subarray(100, 200))).toBe(true);

    // An open range runs to the end of the file: starting at size - 10 leaves exactly ten bytes.
    const tail = await app.inject({ url: '/media/video-1.mp4', headers: { range: `bytes=${size - 10}-` } });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.length).toBe(10);

    expect((await app.inject({ url: '/media/cover-1.jpg' })).headers['content-type']).toBe('image/jpeg');
    expect((await app.inject({ url: '/media/nothing.mp4' })).statusCode).toBe(404);
  });

  it('serves uploads saved through the store', async () => {
    const app = await server();
    // The stored `url` has no leading slash, hence the one added in the request. The two headers
    // checked below are set by the uploads mount alone, not by the media one.
    const saved = app.store.saveUpload('shot.jpg', Buffer.from('jpeg-bytes'), 'image/jpeg');
    const r = await app.inject({ url: `/${saved.url}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/jpeg');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toBe('sandbox');
    expect(r.body).toBe('jpeg-bytes');
    expect(r.headers['cache-control']).toBe('no-store');
    // The uploads mount takes its directory once at set-up, so the 404 after a reset means the
    // saved file itself is gone.
    await app.inject({ method: 'POST', url: '/__dev/reset', headers: DEV_HEADER });
    expect((await app.inject({ url: `/${saved.url}` })).statusCode).toBe(404);
  });
});
