/*
 * These tests drive the social routes through an in-process server and check what comes back
 * against the functions that build the QR text and drawing. `startServer` gives each test its own
 * handle on the app, a token maker and a `call` helper, and the servers are closed after each
 * test. The address book test runs in order, since what it reads back is what its first upload
 * stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, ENTERPRISE_USER_ID } from '../fixtures/users.ts';
import { qrPath } from './qrPoster.ts';
import { qrcodeText, qrcodeUid } from './social.ts';
import { closeServers, startServer } from '../testing.ts';

afterEach(closeServers);

describe('user QR codes', () => {
  it('turn into the user id only with a valid signature', async () => {
    const { call } = await startServer();
    expect(JSON.parse(qrcodeText(ENTERPRISE_USER_ID))).toEqual({ uid: qrcodeUid(ENTERPRISE_USER_ID) });
    expect(await call('common/decryptQrcode', { data: qrcodeUid(ENTERPRISE_USER_ID) })).toMatchObject({
      code: 1,
      data: ENTERPRISE_USER_ID,
    });
    // Only the digits in front are swapped, so the signature still belongs to the other id and
    // must be refused.
    const forged = qrcodeUid(ENTERPRISE_USER_ID).replace(/^\d+/, String(DEMO_USER_ID));
    // The bare id and the empty string lack the signature part, and the last value is JSON where
    // the route wants the `uid` alone.
    for (const data of [forged, String(ENTERPRISE_USER_ID), '', '{"uid":1002}'])
      expect((await call('common/decryptQrcode', { data })).code).toBe(0);
  });
});

describe('the QR-code poster', () => {
  it('is named by every user record and drawn for that user, texts escaped', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = await call<{ qrcode_poster: string }>('user/getInfo', {}, token(DEMO_USER_ID));
    const poster = new URL(me.data.qrcode_poster);
    expect(poster.pathname).toBe(`/poster/qrcode/${DEMO_USER_ID}.svg`);

    // Written straight into the store, this nickname holds all five characters that XML text or
    // attributes need escaped.
    app.store.user(DEMO_USER_ID)!.nickname = '<b>李工</b>&"\'';
    const r = await app.inject({ url: poster.pathname });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The header counts bytes, and a Chinese character takes several in UTF-8, so the raw payload
    // is measured, not the string.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(r.body).toContain('&lt;b&gt;李工&lt;/b&gt;&amp;&quot;&apos;');
    expect(r.body).not.toContain('<b>');
    expect(r.body).toContain(`<path d="${qrPath(qrcodeText(DEMO_USER_ID)).d}"`);

    // The first id fits the pattern but has no user; the other two names fail the pattern itself.
    for (const path of [
      '/poster/qrcode/999999.svg',
      '/poster/qrcode/1001.png',
      '/poster/qrcode/..%2F1001.svg',
    ])
      expect((await app.inject({ url: path })).statusCode).toBe(404);
  });

  it('draws a code whose modules change with the text', () => {
    const a = qrPath(qrcodeText(DEMO_USER_ID));
    const b = qrPath(qrcodeText(ENTERPRISE_USER_ID));
    expect(a.size).toBe(b.size);
    expect(a.d).not.toBe(b.d);
    // The quiet zone of four modules stays empty.
    const cells = [...a.d.matchAll(/M(\d+) (\d+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // Columns and rows are pooled here. With a size of 41, for example, drawing may start only
    // from 4 to 36, leaving 0-3 and 37-40 empty.
    expect(Math.min(...cells.flat())).toBe(4);
    expect(Math.max(...cells.flat())).toBe(a.size - 5);
  });
});

describe('the address book', () => {
  it('replaces the upload, matches numbers to accounts and takes only POST', async () => {
    const { app, signIn: token } = await startServer();
    const headers = { token: token(DEMO_USER_ID) };
    // Both numbers of the first contact reduce to 13912340002 and count once, the second has no
    // account, and the third is skipped for its empty name, hence a count of 2.
    const contacts = [
      {
        displayName: '精拓 张经理',
        phoneNumbers: [{ value: '139 1234 0002' }, { value: '+86 139-1234-0002' }],
      },
      { displayName: '老赵', phoneNumbers: [{ value: '137 0000 1111' }] },
      { displayName: '', phoneNumbers: [{ value: '13600002222' }] },
    ];
    const upload = (data: string) =>
      app.inject({
        method: 'POST',
        url: '/api/user/addAddressBook',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ data }).toString(),
      });
    expect((await upload(JSON.stringify(contacts))).json()).toMatchObject({ code: 1, data: { count: 2 } });
    const book = await app.inject({ method: 'POST', url: '/api/user/getAddressBook', headers, payload: {} });
    expect(book.json().data).toEqual([
      expect.objectContaining({
        id: ENTERPRISE_USER_ID,
        address_book_name: '精拓 张经理',
        mobile: '13912340002',
      }),
      { avatar: '', address_book_name: '老赵', mobile: '13700001111' },
    ]);
    // Text that does not parse and JSON that is no array are refused alike.
    expect((await upload('not json')).json().code).toBe(0);
    expect((await upload('{"displayName":"x"}')).json().code).toBe(0);
    // `inject` sends a GET when no method is given.
    const get = await app.inject({ url: '/api/user/getAddressBook', headers });
    expect(get.json().code).toBe(0);
  });
});
