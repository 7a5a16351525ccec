/*
 * Drives the mall's address and order calls as signed-in users, and its product details without
 * signing in, checking answers and the user's points. Each test starts its own server, closed
 * after it, and compares with the rows that server was seeded with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER_ID, TALENT_USER_ID } from '../fixtures/users.ts';
import { closeServers, startServer } from '../testing.ts';

afterEach(closeServers);

const form = {
  name: '李工',
  mobile: '13800000000',
  province: '江苏省',
  city: '苏州市',
  region: '吴中区',
  details: '木渎镇1号',
};
type Address = { id: number; is_default: number; address: string; details: string };

describe('delivery addresses', () => {
  it('are added, edited and deleted by their owner, with one default', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const list = async () => (await call('mall/addressList', {}, me)).data as Address[];
    const seeded = await list();
    // Exactly one seeded default is the starting point; without it the next check could not show
    // that a new default clears the old one.
    expect(seeded.filter((a) => a.is_default)).toHaveLength(1);

    const added = await call('mall/addAddress', { ...form, is_default: 1 }, me);
    expect(added).toMatchObject({ code: 1, data: { address: '江苏省苏州市吴中区木渎镇1号', is_default: 1 } });
    const id = (added.data as Address).id;
    expect((await list()).filter((a) => a.is_default).map((a) => a.id)).toEqual([id]);

    expect(
      (await call('mall/editAddress', { ...form, id, details: '木渎镇2号', is_default: 0 }, me)).code,
    ).toBe(1);
    // Taking the default away promotes no other address, so the user now has none.
    expect((await list()).find((a) => a.id === id)).toMatchObject({ details: '木渎镇2号', is_default: 0 });

    // Another user can neither change nor remove it.
    const other = token(TALENT_USER_ID);
    // The id exists but has another owner, which is refused in the same way as an unknown id.
    expect((await call('mall/editAddress', { ...form, id }, other)).code).toBe(0);
    expect((await call('mall/delAddress', { id }, other)).code).toBe(0);
    expect((await call('mall/addressList', {}, other)).data).toEqual([]);

    expect((await call('mall/delAddress', { id }, me)).code).toBe(1);
    expect((await list()).map((a) => a.id)).toEqual(seeded.map((a) => a.id));
    // The row is already gone, so a second delete fails.
    expect((await call('mall/delAddress', { id }, me)).code).toBe(0);
  });

  it('are checked on the server', async () => {
    const { signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    // Each entry spoils one field of a valid form. "23800000000" has the right length but the
    // wrong first digit, and the blank details are empty once trimmed.
    for (const bad of [
      { name: '' },
      { mobile: '1380000' },
      { mobile: '23800000000' },
      { province: '' },
      { details: ' ' },
    ])
      expect((await call('mall/addAddress', { ...form, ...bad }, me)).code).toBe(0);
  });
});

describe('mall/createOrder', () => {
  it('spends the points, and refuses without enough points or stock', async () => {
    const { app, signIn: token, call } = await startServer();
    const me = token(DEMO_USER_ID);
    const user = app.store.user(DEMO_USER_ID)!;
    const address = ((await call('mall/addressList', {}, me)).data as Address[])[0].id;
    const order = { goods_id: 8, spec: '', num: 1, address_id: address };
    // Enough for one order only: 500 points less the 400 it costs leaves 100, so the same order
    // then fails.
    user.score = 500;
    expect((await call('mall/createOrder', order, me)).code).toBe(1);
    expect(user.score).toBe(100);
    expect(await call('mall/createOrder', order, me)).toMatchObject({ code: 0, msg: '积分不足' });
    // With plenty of points, the refusals below can only come from stock, address or note.
    user.score = 10000;
    expect(await call('mall/createOrder', { ...order, goods_id: 7 }, me)).toMatchObject({ msg: '库存不足' });
    expect((await call('mall/createOrder', { ...order, address_id: 9999 }, me)).code).toBe(0);
    // Two characters repeated 16 times make 32, over the limit of 30.
    expect((await call('mall/createOrder', { ...order, spec: '尺码'.repeat(16) }, me)).code).toBe(0);
    // No refused order may have taken points.
    expect(user.score).toBe(10000);
  });

  it("serves product details whose pictures are this server's", async () => {
    const { call } = await startServer();
    const info = (await call<{ details: string }>('mall/goodsInfo', { goods_id: 1 })).data;
    expect(info.details).toMatch(/<img src="http:\/\/[^/"]+\/media\/product-1b\.jpg">/);
    expect(info.details).not.toMatch(/<script|on\w+=/i);
  });
});
