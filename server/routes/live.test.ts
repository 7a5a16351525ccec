/*
 * Drives the payment, live chat, gift and live hosting endpoints of an in-process server, checking
 * answers and, where coins move, the user records in the store. Each test starts its own server
 * and signs in the fixture users it needs, so steps build on each other only within a test.
 * Balances are read first and compared as differences, while ids and chat totals are expected
 * exactly as the fixtures give them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_LIVE_ID, LIVE_NOW_ID } from '../fixtures/live.ts';
import { CRM_USER_ID, DEMO_USER_ID, ENTERPRISE_USER_ID, TALENT_USER_ID } from '../fixtures/users.ts';
import { closeServers, startServer, type Page } from '../testing.ts';

/**
 * These types name just the fields the tests read, not the full answers.
 */
type Order = { order_id: string };
type Line = { id: number; user: unknown };
type LiveInfo = { gift_count: number; push_url: string; websocket_url: string };

// Runs after a failed test as well, so its server does not stay open for the next one.
afterEach(closeServers);

describe('payment orders', () => {
  it('answer "wait" until /__dev/pay settles them, and credit a paid recharge once', async () => {
    const { app, signIn: token, call, dev } = await startServer();
    const me = token(DEMO_USER_ID);
    // Copies the number, so later changes to the user record do not move the starting point.
    const before = app.store.user(DEMO_USER_ID)!.score;
    const order = await call<Order>('/user/recharge', { amount: 30, pay_type: 'weixin' }, me);
    expect(order).toMatchObject({
      code: 1,
      data: { order_id: expect.any(String), config: expect.any(Object) },
    });
    const id = order.data.order_id;

    // Asking repeatedly shows that the query only reports the state: without the settling call the
    // order stays at "wait" and no coins arrive.
    for (let i = 0; i < 3; i++)
      expect((await call<{ status: string }>('/payment/query', { order_id: id }, me)).data.status).toBe(
        'wait',
      );
    expect(app.store.user(DEMO_USER_ID)!.score).toBe(before);

    expect((await dev('pay', { order_id: id, result: 'success' })).json()).toMatchObject({
      status: 'success',
    });
    expect((await call<{ status: string }>('/payment/query', { order_id: id }, me)).data.status).toBe(
      'success',
    );
    // The 30 option credits 310 coins while the 6 option below credits 60, so coins are not a
    // fixed multiple of the amount.
    expect(app.store.user(DEMO_USER_ID)!.score).toBe(before + 310);
    // Settling again changes nothing, a failure included.
    expect((await dev('pay', { order_id: id, result: 'fail' })).json()).toMatchObject({ status: 'success' });
    // A second credit would show here as before + 620.
    expect(app.store.user(DEMO_USER_ID)!.score).toBe(before + 310);
    expect((await call<Page<unknown>>('user/scoreLog', {}, me)).data.data[0]).toMatchObject({ score: 310 });

    // Another user's order is nobody else's business.
    expect(
      (await call<{ status: string }>('/payment/query', { order_id: id }, token(TALENT_USER_ID))).code,
    ).toBe(0);
  });

  it('end "fail" when settled so, and refuse unknown orders and results', async () => {
    const { signIn: token, call, dev } = await startServer();
    const me = token(DEMO_USER_ID);
    const id = (await call<Order>('/user/recharge', { amount: 6 }, me)).data.order_id;
    expect((await dev('pay', { order_id: id, result: 'fail' })).statusCode).toBe(200);
    expect((await call<{ status: string }>('/payment/query', { order_id: id }, me)).data.status).toBe('fail');
    // An unknown order is 404 and an unknown result 400. The order in the second call has already
    // ended as "fail", so the result is checked even when there is nothing left to settle.
    expect((await dev('pay', { order_id: 'RC999999', result: 'success' })).statusCode).toBe(404);
    expect((await dev('pay', { order_id: id, result: 'paid' })).statusCode).toBe(400);
  });

  it('price a recharge from the options and credit an Apple receipt once', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const before = app.store.user(DEMO_USER_ID)!.score;
    // An amount must equal an option: 7 is none, and 6.001 would pass as 6 if it were rounded to
    // cents first.
    for (const amount of ['7', '-6', '6.001', 'abc', ''])
      expect((await call('/user/recharge', { amount, pay_type: 'weixin' }, me)).code).toBe(0);
    // Builds a development receipt: a fixed prefix, then the product and transaction as base64url
    // JSON. The transaction is what makes a receipt count as used, so each purchase meant to
    // succeed needs its own.
    const receipt = (productid: string, transaction: string) =>
      'devrcpt.' + Buffer.from(JSON.stringify({ productid, transaction })).toString('base64url');
    const apple = { amount: '6.00', pay_type: 'apple', receipt: receipt('com.example.jmd.coin6', 'tx-1') };
    expect((await call('/user/recharge', apple, me)).code).toBe(1);
    expect(app.store.user(DEMO_USER_ID)!.score).toBe(before + 60);
    expect(await call('/user/recharge', apple, me)).toMatchObject({ code: 0, msg: '该支付凭证已使用' });
    // The same transaction in another receipt is still used up.
    const again = { ...apple, receipt: receipt('com.example.jmd.coin30', 'tx-1') };
    expect(await call('/user/recharge', again, me)).toMatchObject({ code: 0, msg: '该支付凭证已使用' });
    // Among these are an empty receipt, one without the prefix and one for a product that is not
    // on sale. The balance check after the loop shows that none of them was credited.
    for (const bad of ['', 'MIIT-dev-receipt', receipt('com.example.other', 'tx-2'), 'devrcpt.bm90IGpzb24'])
      expect((await call('/user/recharge', { ...apple, receipt: bad }, me)).code).toBe(0);
    expect(app.store.user(DEMO_USER_ID)!.score).toBe(before + 60);
    // The coins follow the product bought, not the amount the client names.
    const bigger = { ...apple, receipt: receipt('com.example.jmd.coin30', 'tx-3') };
    expect((await call('/user/recharge', bigger, me)).code).toBe(1);
    // Of all the attempts two count: 60 from tx-1 and 310 from tx-3, together 370.
    expect(app.store.user(DEMO_USER_ID)!.score).toBe(before + 60 + 310);
  });
});

describe('live chat bans', () => {
  it('are made and lifted by the host only; a banned user stores no line', async () => {
    const { signIn: token, call } = await startServer();
    const host = token(ENTERPRISE_USER_ID);
    const viewer = token(DEMO_USER_ID);
    const target = { live_id: LIVE_NOW_ID, user_id: TALENT_USER_ID };
    // Fetches the list anew on each call, so it can be compared before and after a change.
    const banned = async () =>
      ((await call('/live/getForbiddenList', { live_id: LIVE_NOW_ID })).data as { user_id: number }[]).map(
        (u) => u.user_id,
      );

    expect(await call('/live/forbiddenChat', target, viewer)).toMatchObject({
      code: 0,
      msg: '只有主播可以禁言',
    });
    // The refusal must also leave the list untouched, not merely answer with code 0.
    expect(await banned()).not.toContain(TALENT_USER_ID);

    expect((await call('/live/forbiddenChat', target, host)).code).toBe(1);
    expect(await banned()).toContain(TALENT_USER_ID);
    const line = { live_id: LIVE_NOW_ID, content: '能便宜点吗' };
    expect(await call('/live/addBoard', line, token(TALENT_USER_ID))).toMatchObject({
      code: 0,
      msg: '您已被禁言',
    });

    // Lifting has its own host check; without it a viewer could undo the host's ban.
    expect((await call('/live/cancelForbiddenChat', target, viewer)).code).toBe(0);
    expect(await banned()).toContain(TALENT_USER_ID);
    expect((await call('/live/cancelForbiddenChat', target, host)).code).toBe(1);
    expect(await banned()).not.toContain(TALENT_USER_ID);
    // The same line that was refused under the ban now goes through, so the ban was the only
    // obstacle.
    expect((await call('/live/addBoard', line, token(TALENT_USER_ID))).code).toBe(1);
  });
});

describe('live chat history', () => {
  it('pages back newest first from an inclusive start_id, with the stored total', async () => {
    const { call } = await startServer();
    const first = (
      await call<Page<Line>>('/live/getBoard', { live_id: LIVE_NOW_ID, page: 1, pageSize: 10, order: 'DESC' })
    ).data;
    const ids = (rows: Line[]) => rows.map((r) => r.id);
    expect(first.total).toBe(24);
    expect(ids(first.data)).toEqual([24, 23, 22, 21, 20, 19, 18, 17, 16, 15]);
    // Because start_id is inclusive, row 15 comes back a second time. Asking for 11 rows therefore
    // yields ten new ones, 14 down to 5, and a client has to drop the overlap.
    const older = (
      await call<Page<Line>>('/live/getBoard', {
        live_id: LIVE_NOW_ID,
        pageSize: 11,
        order: 'DESC',
        start_id: 15,
      })
    ).data;
    expect(ids(older.data)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    // The total still counts all stored lines, not just the 15 from start_id downwards.
    expect(older.total).toBe(24);
    expect(first.data[0].user).toMatchObject({
      nickname: expect.any(String),
      avatar: expect.stringMatching(/^http/),
    });
    // An empty history still has one page: last_page is 1, not 0.
    expect((await call('/live/getBoard', { live_id: 105 })).data).toMatchObject({
      data: [],
      total: 0,
      last_page: 1,
    });
  });
});

describe('gifts', () => {
  it('move coins from the giver to the receiver, and are refused without enough coins', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // These are the store's live records, not copies; the checks below see new balances only
    // because the server changes the same objects.
    const giver = app.store.user(DEMO_USER_ID)!;
    const host = app.store.user(ENTERPRISE_USER_ID)!;
    const gift = app.store.gifts[1];
    // Numbers taken out before the gift, since the records themselves will change.
    const [score, income] = [giver.score, host.gift_count];
    const live = (await call<LiveInfo>('/live/info', { id: LIVE_NOW_ID }, me)).data.gift_count;

    expect((await call('/live/sendGift', { live_id: LIVE_NOW_ID, gift_id: gift.id }, me)).code).toBe(1);
    // The receiver's gift_count is in coins and grows by the price, whereas the live's gift_count
    // below counts gifts and grows by one.
    expect([giver.score, host.gift_count]).toEqual([score - gift.price, income + gift.price]);
    expect((await call<LiveInfo>('/live/info', { id: LIVE_NOW_ID }, me)).data.gift_count).toBe(live + 1);
    expect(
      (await call<Page<unknown>>('user/giftLog', {}, token(ENTERPRISE_USER_ID))).data.data[0],
    ).toMatchObject({
      score: gift.price,
      memo: expect.stringContaining(gift.name),
    });

    // Emptying the balance directly on the record makes any priced gift unaffordable.
    giver.score = 0;
    expect(await call('/video/sendGift', { video_id: 3, gift_id: gift.id }, me)).toMatchObject({
      code: 0,
      msg: '米币不足，请先充值',
    });
    // The giver still has no coins, yet the answer is about giving to oneself, so that check comes
    // before the balance check.
    expect((await call('/live/sendGift', { live_id: DEMO_LIVE_ID, gift_id: gift.id }, me)).msg).toBe(
      '不能给自己赠送礼物',
    );
  });
});

describe("the host's own live", () => {
  it('is pending until finished, and only the host gets its push address', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const entry = await call<LiveInfo>('/live/entry', {}, me);
    expect(entry).toMatchObject({
      code: 1,
      data: { id: DEMO_LIVE_ID, push_url: expect.stringMatching(/^rtmp:/) },
    });
    expect(await call('/live/entry', {}, token(CRM_USER_ID))).toMatchObject({ code: 1, data: { id: 102 } });

    const info = (await call<LiveInfo>('/live/info', { id: DEMO_LIVE_ID }, me)).data;
    expect(info).toMatchObject({ push_url: entry.data.push_url, status: 0, play_url: '' });
    // The ticket must be non-empty and the last parameter. The backslashes are doubled because the
    // pattern is built from a template string.
    expect(info.websocket_url).toMatch(new RegExp(`^ws://[^/]+/ws/live/${DEMO_LIVE_ID}\\?ticket=[^&]+$`));
    // Other viewers get the field as an empty string, and the two calls below show that they
    // cannot fetch the address or start the live directly either.
    expect(
      (await call<LiveInfo>('/live/info', { id: DEMO_LIVE_ID }, token(TALENT_USER_ID))).data.push_url,
    ).toBe('');
    expect((await call('/live/getPushUrl', { id: DEMO_LIVE_ID }, token(TALENT_USER_ID))).code).toBe(0);
    expect((await call('/live/start', { id: DEMO_LIVE_ID }, token(TALENT_USER_ID))).code).toBe(0);

    // Pushing puts the scheduled live on air; finishing leaves a recording in the replay list.
    await call('/live/changeStream', { id: DEMO_LIVE_ID, status: 'push' }, me);
    expect((await call('/live/info', { id: DEMO_LIVE_ID }, me)).data).toMatchObject({
      status: 1,
      stream_status: 'push',
      play_url: expect.stringMatching(/\/media\/.+\.mp4$/),
    });
    expect((await call('/live/finish', { id: DEMO_LIVE_ID }, me)).code).toBe(1);
    // Once finished, the live no longer counts as the host's pending one, so entry answers code 0
    // with null data.
    expect(await call('/live/entry', {}, me)).toMatchObject({ code: 0, data: null });
    const replays = (await call<Page<{ id: number }>>('/live/index', { status: 'RECORD' })).data.data;
    expect(replays.map((l) => l.id)).toContain(DEMO_LIVE_ID);
  });

  it("takes the ended live off its host's videos", async () => {
    const { signIn: token, call } = await startServer();
    const liveOf = async (id: number) => (await call<{ live_id: number }>('video/info', { id })).data.live_id;
    // Both videos must point at the live beforehand, or the zeros after finishing would prove
    // nothing.
    expect([await liveOf(3), await liveOf(5)]).toEqual([LIVE_NOW_ID, LIVE_NOW_ID]);
    expect((await call('/live/finish', { id: LIVE_NOW_ID }, token(ENTERPRISE_USER_ID))).code).toBe(1);
    expect([await liveOf(3), await liveOf(5)]).toEqual([0, 0]);
  });

  it('keeps only its own pictures when created', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // A valid base: each refused call below changes a single field of it, and the unchanged object
    // is accepted at the end, so every refusal is down to that field.
    const live = {
      name: '调试答疑',
      cover_image: '/media/cover-1.jpg',
      notice_time: '2030-01-02 20:00:00',
      location: '苏州',
      introduce_images: '',
      direction: 'longitude',
    };
    // A picture on another host, a script address and an uploads path that climbs out through ".."
    // are all refused as covers.
    for (const cover_image of [
      'https://elsewhere.example.com/a.jpg',
      'javascript:alert(1)',
      '/uploads/../../etc/passwd',
    ])
      expect((await call('/live/add', { ...live, cover_image }, me)).code).toBe(0);
    expect((await call('/live/add', { ...live, notice_time: '明天' }, me)).code).toBe(0);
    const id = (await call('/live/add', live, me)).data as number;
    // The relative cover comes back as an absolute address on the server, and the notice time as
    // the same text that was sent.
    expect((await call('/live/info', { id })).data).toMatchObject({
      cover_image: expect.stringMatching(/^http:\/\/[^/]+\/media\/cover-1\.jpg$/),
      notice_time: '2030-01-02 20:00:00',
      status: 0,
    });
  });
});
