/*
 * Covers the routes that take in files, then demands, the ads control and reward claims. Files are
 * sent as hand-built multipart bodies through app.inject, while ordinary calls go through the
 * signed-in call helper. The storage test is one chain: a policy gives the directory and signature
 * for the post, the stored object's address goes into a draft, and the draft's id is used to
 * publish it. The reward test sets up invitations in the store and compares wallet and coupons
 * before and after a claim.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, TALENT_USER_ID } from '../fixtures/index.ts';
import { closeServers, startServer } from '../testing.ts';

// Picture upload, the object-storage stand-in, publishing with a draft, a demand, the ads control and
// the activity's rewards.

const HOST = '127.0.0.1:8080';

afterEach(closeServers);

/** A multipart body of text fields and then one file. */
function multipart(
  fields: Record<string, string>,
  file?: { field: string; name: string; type: string; data: Buffer },
) {
  // Random, so that the delimiter is very unlikely to occur inside a field or the file's bytes,
  // where it would cut the part short.
  const boundary = `----jmd${randomBytes(8).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body; without them a parser would go on
  // waiting for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Payload and headers belong together, because the content type names the boundary used in this
  // very body. The host header is set too, since the tests expect returned addresses to be built
  // on HOST.
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: HOST },
  };
}

/**
 * Sixteen bytes are enough: the test only needs them to come back unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('picture upload', () => {
  it('answers 100 without a token and serves the stored file back', async () => {
    const { app, token } = await startServer({ signedIn: DEMO_USER_ID, host: HOST });
    const file = { field: 'file', name: 'avatar.png', type: 'image/png', data: PNG };
    const guest = multipart({}, file);
    // app.inject sends just the headers given here, so this is a guest's request even though the
    // server was started with a signed-in user.
    const r0 = await app.inject({ method: 'POST', url: '/api/common/upload', ...guest });
    expect(r0.json()).toMatchObject({ code: 100 });

    const body = multipart({}, file);
    const r = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: body.payload,
      headers: { ...body.headers, token },
    });
    const up = r.json() as { code: number; data: { url: string; fullurl: string } };
    expect(up.code).toBe(1);
    // The stored name is digits, a dash and eight hex digits. Of the name avatar.png only the
    // extension is left, so two uploads of the same name need not collide.
    expect(up.data.url).toMatch(/^uploads\/\d+-[0-9a-f]{8}\.png$/);
    expect(up.data.fullurl).toBe(`http://${HOST}/${up.data.url}`);
    const back = await app.inject({ url: `/${up.data.url}` });
    expect(back.statusCode).toBe(200);
    expect(back.rawPayload.equals(PNG)).toBe(true);

    const html = multipart(
      {},
      { field: 'file', name: 'x.html', type: 'text/html', data: Buffer.from('<script>') },
    );
    const bad = await app.inject({
      method: 'POST',
      url: '/api/common/upload',
      payload: html.payload,
      headers: { ...html.headers, token },
    });
    // The token is the one that was accepted above, so it is the file itself that is refused, with
    // code 0 in the answer.
    expect(bad.json().code).toBe(0);
  });
});

describe('object storage', () => {
  it('takes a form post signed by its own policy and serves the object at host + key', async () => {
    const { app, call } = await startServer({ signedIn: DEMO_USER_ID, host: HOST });
    const policy = (await call('common/getOssPostPolicy')).data as Record<string, string>;
    expect(policy.host).toBe(`http://${HOST}/oss/upload`);
    // The key has to begin with the directory named in the policy, because the signature covers
    // that policy; the post with another directory below gets 403.
    const key = `${policy.dir}${Date.now()}app01.mp4`;
    const video = Buffer.from('not really an mp4, but bytes');
    // The overrides are spread last, so each refused post differs from the accepted one in a
    // single field and the status can be put down to that field.
    const fields = (over: Record<string, string> = {}) => ({
      key,
      policy: policy.policy,
      OSSAccessKeyId: policy.accessid,
      success_action_status: '200',
      callback: policy.callback,
      signature: policy.signature,
      ...over,
    });
    const file = { field: 'file', name: 'v_0001.mp4', type: 'video/mp4', data: video };

    const forged = multipart(fields({ signature: Buffer.from('forged').toString('base64') }), file);
    expect((await app.inject({ method: 'POST', url: '/oss/upload', ...forged })).statusCode).toBe(403);
    const outside = multipart(fields({ key: `video/other/${Date.now()}app01.mp4` }), file);
    expect((await app.inject({ method: 'POST', url: '/oss/upload', ...outside })).statusCode).toBe(403);
    // This key does begin with the policy's directory, so the prefix rule alone would let it pass.
    // The steps upward are refused separately, with 400 and not 403.
    const climbing = multipart(fields({ key: `${policy.dir}../../etc/x.mp4` }), file);
    expect((await app.inject({ method: 'POST', url: '/oss/upload', ...climbing })).statusCode).toBe(400);

    const good = multipart(fields(), file);
    const r = await app.inject({ method: 'POST', url: '/oss/upload', ...good });
    expect(r.statusCode).toBe(200);
    const stored = await app.inject({ url: `/oss/upload/${key}` });
    expect(stored.statusCode).toBe(200);
    expect(stored.rawPayload.equals(video)).toBe(true);
    // With this header a browser that opens the object as a page runs no scripts from it, which
    // matters because the content comes from users.
    expect(stored.headers['content-security-policy']).toBe('sandbox');

    // Publishing the stored video as a draft, then for real.
    const address = `${policy.host}/${key}`;
    const draft = await call('video/publish', {
      file: address,
      cover_image: 'uploads/x.jpg',
      title: '草稿',
      status: 'draft',
    });
    expect(draft.code).toBe(1);
    const id = (draft.data as { id: number }).id;
    expect(await call('video/getDraft')).toMatchObject({ code: 1, data: { id, status: 'draft' } });
    // Sending the draft's id turns that draft into the published video. This is why getDraft is
    // empty afterwards, still with code 1.
    const pub = await call('video/publish', {
      id,
      file: address,
      cover_image: '/media/cover-1.jpg',
      title: '伺服压装机调试',
      video_category: '1,12',
      needs_id: 301,
      status: 'normal',
    });
    expect(pub.code).toBe(1);
    expect(await call('video/getDraft')).toMatchObject({ code: 1, data: {} });
    // The categories went in as the ids 1,12 and come back as names: 自动化 at the first level and 伺服
    // at the second.
    expect(await call('video/info', { id, type: 'other' })).toMatchObject({
      data: { file_full_url: address, category_name2: ['伺服'], video_category_name_1: '自动化' },
    });
    // needs_id 301 was sent when publishing, and that link is what brings the video into the
    // demand's cases.
    const cases = (await call('needs/getNeedsVideo', { id: 301 })).data as { data: { id: number }[] };
    expect(cases.data.map((v) => v.id)).toContain(id);
    expect(
      (await call('video/publish', { file: 'https://evil.example/v.mp4', cover_image: 'uploads/x.jpg' }))
        .code,
    ).toBe(0);
  });
});

describe('demands and ads', () => {
  it('lists demands by city and keyword, and posts one for review', async () => {
    const { call } = await startServer({ signedIn: DEMO_USER_ID, host: HOST });
    const list = (await call('needs/getNeeds', { keyword: '', city: '苏州市', page: 1, pageSize: 15 }))
      .data as {
      data: { id: number; is_top: number }[];
      last_page: number;
    };
    expect(list.data.map((d) => d.id)).toEqual([301]);
    expect(list.last_page).toBe(1);
    const found = (await call('needs/getNeeds', { keyword: '视觉', city: '', page: 1, pageSize: 15 }))
      .data as {
      data: { id: number }[];
    };
    expect(found.data.map((d) => d.id)).toEqual([302]);
    const added = await call('needs/add', {
      title: '求购视觉检测相机',
      content: '500万像素，黑白',
      images: '',
    });
    expect(added.code).toBe(1);
    const mine = (await call('needs/getMyNeeds', { page: 1, pageSize: 15 })).data as {
      data: { id: number; check_status: number }[];
    };
    // A demand just posted is at the head of its owner's list, with check_status 0 until it has
    // been reviewed.
    expect(mine.data[0]).toMatchObject({ id: (added.data as { id: number }).id, check_status: 0 });
    expect((await call('needs/relateVideo', { id: 302, video_ids: '8' })).code).toBe(1);
    // Video 8 was accepted alone one line earlier, so a single id of someone else's is enough to
    // refuse the whole list.
    expect((await call('needs/relateVideo', { id: 302, video_ids: '1,8' })).code).toBe(0); // video 1 is not mine
  });

  it('keeps the ads off until the control switches one on', async () => {
    const { app, call } = await startServer({ signedIn: DEMO_USER_ID, host: HOST });
    expect((await call('market2/info')).data).toMatchObject({ status: 0 });
    const set = await app.inject({
      method: 'POST',
      url: '/__dev/ads',
      payload: { market2: { status: 1 }, market: null },
    });
    expect(set.statusCode).toBe(200);
    // The control sent only a status, yet the answer also has an image, so the change is merged
    // into the ad's existing settings. For market it sent null, and that ad is answered as an
    // empty object.
    expect((await call('market2/info')).data).toMatchObject({
      status: 1,
      image: `http://${HOST}/media/ad-2.jpg`,
    });
    expect((await call('market/info')).data).toEqual({});
    await app.inject({ method: 'POST', url: '/__dev/reset', headers: { 'x-dev-control': '1' } });
    // The reset undoes what the control had switched, so the ad is back at the status it had at
    // the start of the test.
    expect((await call('market2/info', {}, '')).data).toMatchObject({ status: 0 });
  });
});

describe('activity rewards', () => {
  type Coupons = { list: { name: string; amount: number; expire_days: number }[] };

  // The talent user is a partner; each task is claimed once its goal of invited users is met.
  it.each([
    ['partner_invite', 3, '领取成功，88元已存入钱包', 88],
    ['normal_invite_spread', 3, '领取成功，100元代金券已发放', 100],
    ['invite_certification', 5, '领取成功，200元代金券已发放', 200],
  ] as const)(
    '%s: pays its reward and answers its text in msg and data.msg',
    async (name, goal, text, amount) => {
      const { app, call } = await startServer({ signedIn: DEMO_USER_ID, host: HOST });
      // The market ad is off on a fresh server, so it is switched on before any reward is claimed.
      await app.inject({ method: 'POST', url: '/__dev/ads', payload: { market: { status: 1 } } });
      const token = app.store.createSession(TALENT_USER_ID);
      const me = app.store.user(TALENT_USER_ID)!;
      const others = app.store.users.map((u) => u.id).filter((id) => id !== me.id);
      // Rewrites the inviter of every other user: the first n get this user, the rest get 0. The
      // count is thus set and not added to, so invite(2) followed by invite(3) leaves 3 and not 5,
      // and seeded invitations are cleared. The fixtures must hold at least 5 other users for the
      // largest goal.
      const invite = (n: number) =>
        others.forEach((id, i) => (app.store.account(id).invited_by = i < n ? me.id : 0));
      const coupons = async (type: string) =>
        ((await call('user/getCoupon', { type }, token)).data as Coupons).list;
      // A copy of the number taken before the claim; me is the store's own record, so me.money
      // will show the new balance.
      const money = me.money;
      const spreadBefore = (await coupons('spread')).length;
      const certBefore = (await coupons('certification')).length;

      invite(goal - 1);
      // One short of the goal, so the text asks for 1 more friend in all three cases. The refused
      // claim must not use up the reward, as the next one has to succeed.
      expect(await call('market/receive', { name }, token)).toMatchObject({
        code: 0,
        msg: '还需邀请1位好友',
      });
      invite(goal);
      expect(await call('market/receive', { name }, token)).toMatchObject({
        code: 1,
        msg: text,
        data: { amount, msg: text },
      });
      if (name === 'partner_invite') {
        // Rounded to two decimals, because sums of fractions can leave a tiny remainder: 0.1 + 0.2
        // gives 0.30000000000000004, which this turns into 0.3.
        expect(me.money).toBe(Math.round((money + amount) * 100) / 100);
        expect((await coupons('spread')).length).toBe(spreadBefore);
      } else {
        expect(me.money).toBe(money);
        // Picks the coupon type that must grow by one and the type that must stay as it was. For
        // invite_certification, certification goes from certBefore to certBefore + 1 and spread
        // stays at spreadBefore.
        const [type, other, before, otherBefore, coupon] =
          name === 'normal_invite_spread'
            ? ['spread', 'certification', spreadBefore, certBefore, '邀请奖励推广券']
            : ['certification', 'spread', certBefore, spreadBefore, '邀请奖励认证券'];
        const list = await coupons(type);
        expect(list).toHaveLength(before + 1);
        expect(list).toContainEqual(expect.objectContaining({ name: coupon, amount, expire_days: 30 }));
        expect((await coupons(other)).length).toBe(otherBefore);
      }
      // Once only.
      expect(await call('market/receive', { name }, token)).toMatchObject({ code: 0, msg: '奖励已领取' });
      const stats = (await call('market/statistics', {}, token)).data as Record<
        string,
        { is_receive: number }
      >;
      // The statistics list this one task under a longer key than the one it is claimed by; the
      // other two use the same name in both places.
      const key = name === 'invite_certification' ? 'normal_invite_certification' : name;
      expect(stats[key].is_receive).toBe(1);
    },
  );
});
