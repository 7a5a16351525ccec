/*
 * Serves the points mall: catalogue reads, the user's delivery addresses, and orders that trade
 * points for stock. Banners and categories come straight from the fixtures, while goods, addresses
 * and orders live in a state object tied to the store, which the handlers change in place. A
 * failed check stops the handler through `abort` or `fail`, so checks come before changes. Address
 * calls look a row up by owner, validate the form, settle the default and answer with the row in
 * its wire shape.
 */
import { abort, fail, ok, paged } from '../envelope.ts';
import {
  addresses as seedAddresses,
  goods as seedGoods,
  mallBanners,
  mallCategories,
} from '../fixtures/mall.ts';
import { HOSTILE_HTML, hostileText } from '../fixtures/hostile.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import type { Flag, UserRecord } from '../types.ts';
import type { AddressQuery } from '../../contract/center.ts';
import type { DeliveryAddress } from '../../contract/wire/mall.ts';
import { defineRoutes, int, paging, str, type ApiContext } from './registry.ts';
import { addWalletLog, nowSec } from './wallet.ts';

// The points mall: its catalogue (public), the signed-in user's delivery addresses and orders paid in
// points. The address form and the order are checked here; the pages send what was typed.

/** A delivery address as the store keeps it: the row without the whole-address text, with its owner. */
interface Address extends Omit<DeliveryAddress, 'id' | 'is_default' | 'address'> {
  id: number;
  user_id: number;
  is_default: Flag;
}

interface MallOrder {
  id: number;
  user_id: number;
  goods_id: number;
  num: number;
  /**
   * The total for the order, price times `num`, as charged at the time.
   */
  points: number;
  spec: string;
  /**
   * A copy taken when ordering, so editing or deleting the address later leaves the order as it
   * was.
   */
  address: Omit<Address, 'id' | 'user_id' | 'is_default'>;
  createtime: number;
}

/**
 * The goods are cloned because orders lower their stock and the hostile flag rewrites their texts;
 * without the clone both would change the shared fixtures. Seeded addresses draw ids from the same
 * "address" counter as `mall/addAddress`, so the two do not collide.
 */
const mallState = areaState((store: Store) => {
  const state = {
    goods: structuredClone(seedGoods),
    addresses: seedAddresses.map((a): Address => ({ ...a, id: store.nextId('address') })),
    orders: [] as MallOrder[],
  };
  if (store.hasFlag('hostile')) {
    // Names and details are the mall's rich text; the receiver's name is plain text.
    for (const g of state.goods) {
      g.name = hostileText('商品');
      g.details = HOSTILE_HTML;
    }
    for (const a of state.addresses) a.name = hostileText('收货人');
  }
  return state;
});

/**
 * Drops the owner's id and joins the parts without separators; an empty region simply adds
 * nothing.
 */
function addressRow(a: Address): DeliveryAddress {
  const { user_id: _user, ...row } = a;
  return { ...row, address: `${a.province}${a.city}${a.region}${a.details}` };
}

/**
 * Returns the stored object itself, which the callers edit or remove. Another user's address gets
 * the same answer as a missing one, so the reply does not reveal that the id exists.
 */
function ownAddress(ctx: ApiContext<unknown>, me: UserRecord, id: number): Address {
  const a = mallState(ctx.store).addresses.find((x) => x.id === id && x.user_id === me.id);
  return a ?? abort(fail('地址不存在'));
}

/** The seven fields of the address form, checked. */
function addressForm(ctx: ApiContext<AddressQuery>) {
  const text = (name: keyof AddressQuery, msg: string, max: number, optional = false) => {
    const v = str(ctx, name).trim();
    if (!v && !optional) abort(fail(msg));
    // Spreading counts code points, so a character stored as a surrogate pair counts once.
    // Optional fields are held to the maximum too.
    if ([...v].length > max) abort(fail(msg));
    return v;
  };
  const form = {
    name: text('name', '请填写收货人姓名', 20),
    mobile: text('mobile', '请填写正确的手机号', 11),
    province: text('province', '请选择所在地区', 20),
    city: text('city', '请选择所在地区', 20),
    region: text('region', '请选择所在地区', 20, true),
    details: text('details', '请填写详细地址', 100),
    is_default: (int(ctx, 'is_default', 0) === 1 ? 1 : 0) as Flag,
  };
  if (!/^1\d{10}$/.test(form.mobile)) abort(fail('请填写正确的手机号'));
  return form;
}

/** One default address per user: a new default clears the others. */
function keepOneDefault(store: Store, chosen: Address) {
  // Saving an address that is not the default touches no other row, so a user may have no default
  // at all.
  if (!chosen.is_default) return;
  // Rows are compared by identity: `chosen` must be the object held in the list, or its own flag
  // would be cleared as well.
  for (const a of mallState(store).addresses)
    if (a.user_id === chosen.user_id && a !== chosen) a.is_default = 0;
}

export default defineRoutes('mall', (api) => {
  api.route('mall/banner', (ctx) =>
    ok(mallBanners.map((b) => ({ ...b, image: ctx.store.abs(b.image, ctx.origin) }))),
  );

  api.route('mall/category', (ctx) =>
    ok(
      mallCategories.map((c) => ({
        ...c,
        name: ctx.store.hasFlag('hostile') ? hostileText('分类') : c.name,
      })),
    ),
  );

  api.route('mall/goods', (ctx) => {
    const { page, pageSize } = paging(ctx, 100);
    // Filtered before paging, so goods off sale take up no places in a page.
    const rows = mallState(ctx.store)
      .goods.filter((g) => g.on_sale)
      .map((g) => ({
        id: g.id,
        cat_id: g.cat_id,
        name: g.name,
        cover_image: ctx.store.abs(g.cover_image, ctx.origin),
        price: g.price,
      }));
    return paged(rows, page, pageSize);
  });

  api.route('mall/goodsInfo', (ctx) => {
    const g = mallState(ctx.store).goods.find((x) => x.id === int(ctx, 'goods_id', 0) && x.on_sale);
    if (!g) abort(fail('商品不存在或已下架'));
    // In the details, `src="/media/a.jpg"` gets the origin put before its path, while
    // `src="//host/a.jpg"` is left alone because the pattern refuses a second slash.
    return ok({
      id: g.id,
      cat_id: g.cat_id,
      name: g.name,
      cover_image: ctx.store.abs(g.cover_image, ctx.origin),
      images: g.images.map((p) => ctx.store.abs(p, ctx.origin)),
      price: g.price,
      spec: g.spec,
      stock: g.stock,
      details: g.details.replace(/src="\/(?!\/)/g, `src="${ctx.origin}/`),
    });
  });

  api.route('mall/addressList', { auth: 'user' }, (ctx, me) => {
    return ok(
      mallState(ctx.store)
        .addresses.filter((a) => a.user_id === me.id)
        .map(addressRow),
    );
  });

  api.route('mall/addAddress', { auth: 'user' }, (ctx, me) => {
    // The form is checked while the object is being built, so a bad one stops here before anything
    // is stored.
    const address: Address = { id: ctx.store.nextId('address'), user_id: me.id, ...addressForm(ctx) };
    mallState(ctx.store).addresses.push(address);
    keepOneDefault(ctx.store, address);
    return ok(addressRow(address), '新增地址成功');
  });

  api.route('mall/editAddress', { auth: 'user' }, (ctx, me) => {
    const address = ownAddress(ctx, me, int(ctx, 'id', 0));
    // The form is checked in full before the assignment, so a refused edit leaves the row
    // unchanged. It replaces all the form's fields: leaving out `is_default` clears the flag.
    Object.assign(address, addressForm(ctx));
    keepOneDefault(ctx.store, address);
    return ok(addressRow(address), '修改地址成功');
  });

  api.route('mall/delAddress', { auth: 'user' }, (ctx, me) => {
    const address = ownAddress(ctx, me, int(ctx, 'id', 0));
    const s = mallState(ctx.store);
    // `indexOf` finds the row because `ownAddress` returned the list's own object; with a copy it
    // would give -1 and remove the last address.
    s.addresses.splice(s.addresses.indexOf(address), 1);
    return ok({ id: address.id }, '删除成功');
  });

  // Points, stock and the address are the server's to check.
  api.route('mall/createOrder', { auth: 'user' }, (ctx, me) => {
    // Nothing is taken until all checks have passed, and there is no `await` between checking and
    // taking, so two orders cannot spend the same points or stock.
    const s = mallState(ctx.store);
    const g = s.goods.find((x) => x.id === int(ctx, 'goods_id', 0) && x.on_sale);
    if (!g) abort(fail('商品不存在或已下架'));
    const num = int(ctx, 'num', 1);
    // The lower bound matters for the sums below: a negative number would add points and stock.
    if (num < 1 || num > 99) abort(fail('兑换数量无效'));
    const address = ownAddress(ctx, me, int(ctx, 'address_id', 0));
    const spec = str(ctx, 'spec').trim();
    if ([...spec].length > 30) abort(fail('留言不能超过30个字'));
    if (g.stock < num) abort(fail('库存不足'));
    // A price of 400 and a `num` of 2 need 800 points; a balance of exactly 800 is enough.
    const points = g.price * num;
    if (me.score < points) abort(fail('积分不足'));
    me.score -= points;
    g.stock -= num;
    const { id: _id, user_id: _user, is_default: _default, ...to } = address;
    const order: MallOrder = {
      id: ctx.store.nextId('mall-order'),
      user_id: me.id,
      goods_id: g.id,
      num,
      points,
      spec,
      address: to,
      createtime: nowSec(),
    };
    s.orders.push(order);
    addWalletLog(ctx.store, me.id, 'score', `积分兑换「${g.name}」`, -points);
    return ok({ order_id: order.id, points, score: me.score }, '下单成功');
  });
});
