/*
 * Serves the lookups by which users find each other, and keeps each user's uploaded contacts in a
 * map that is read again for the friend list and the address book reply. A QR code's text wraps an
 * id and its signature; the decoding route recomputes that signature before it gives the id back.
 * Contacts are reduced to bare phone numbers on upload and matched to accounts only when read. The
 * friend, search and suggestion lists share one row builder, so their rows have the same shape.
 */
import { createHmac } from 'node:crypto';
import { abort, fail, ok } from '../envelope.ts';
import { addressBook as seedAddressBook } from '../fixtures/chat.ts';
import { highTechUserIds } from '../fixtures/search.ts';
import { areaState } from '../state.ts';
import type { Store } from '../store.ts';
import type { UserRecord } from '../types.ts';
import { chatPartners } from './chat.ts';
import { qrcodePoster } from './qrPoster.ts';
import { defineRoutes, str, type ApiContext } from './registry.ts';

// Finding people: user search, the user QR code and its poster, friends, users worth following and the
// phone's address book matched against the accounts.

// The QR code's `uid` is the user id with a signature, so that a code cannot be made up for any id.
const QR_KEY = 'jmd-dev-user-qrcode';
/**
 * The limit is on phone numbers, not on people: a contact with three distinct numbers uses three.
 * Exactly 5000 still pass.
 */
const MAX_CONTACTS = 5000;

/**
 * One name and number pair; a person with several numbers gives several of these.
 */
interface Contact {
  name: string;
  mobile: string;
}

/**
 * Books are keyed by the owner's user id. A user without an entry has uploaded nothing and had no
 * seeded contacts, so readers fall back to an empty list.
 */
const socialState = areaState((store: Store) => {
  void store;
  const books = new Map<number, Contact[]>();
  for (const c of seedAddressBook)
    books.set(c.user_id, [...(books.get(c.user_id) ?? []), { name: c.name, mobile: c.mobile }]);
  return { books };
});

/**
 * Sixteen base64url characters hold 96 bits of the HMAC. The pattern in `common/decryptQrcode`
 * expects this length and alphabet, so the two must change together, and a new key or length makes
 * codes already handed out fail.
 */
function qrSignature(userId: number): string {
  return createHmac('sha256', QR_KEY).update(String(userId)).digest('base64url').slice(0, 16);
}

/** The `uid` that a user's QR code carries. */
export function qrcodeUid(userId: number): string {
  return `${userId}.${qrSignature(userId)}`;
}

/** The text of a user's QR code: JSON holding the `uid`. */
export function qrcodeText(userId: number): string {
  return JSON.stringify({ uid: qrcodeUid(userId) });
}

/**
 * Counts on every call by scanning all videos, so a list of rows costs one scan per user.
 */
function videoCount(store: Store, userId: number): number {
  return store.videos.filter((v) => v.user_id === userId && v.status === 'normal').length;
}

/** A user row of the friend and search lists, as `viewer` sees it. */
function userRow(ctx: ApiContext<unknown>, u: UserRecord, viewer: UserRecord | undefined) {
  // `viewer` may be undefined in a search without login. The `enterprise` object is left out
  // entirely for users who have none, while the high-tech mark is then 0.
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: ctx.store.abs(u.avatar, ctx.origin),
    bio: u.bio,
    industry: u.industry,
    province: u.province,
    city: u.city,
    district: u.district,
    fans_count: u.fans_count,
    subscribe_count: u.subscribe_count,
    video_count: videoCount(ctx.store, u.id),
    is_subscribe: ctx.store.isFollowing(viewer?.id, u.id),
    enterprise_is_high_tech: u.enterprise && highTechUserIds.includes(u.id) ? 1 : 0,
    ...(u.enterprise
      ? {
          enterprise: {
            avatar_frame: ctx.store.abs(u.enterprise.avatar_frame, ctx.origin),
            enterprise_name: u.enterprise_name,
          },
        }
      : {}),
  };
}

/** "138 0000-0000", "+86 13800000000" → "13800000000"; undefined when it is no phone number. */
function phoneNumber(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  // Separators go first so that the country prefix stands at the start: "+86 139-1234-0002"
  // becomes "+8613912340002", then "13912340002". A leading 86 without "+" or "00" is kept as part
  // of the number.
  const digits = v.replace(/[\s()-]/g, '').replace(/^(\+86|0086)/, '');
  return /^\d{5,20}$/.test(digits) ? digits : undefined;
}

export default defineRoutes('social', (api, { app, store }) => {
  // The poster that a user's `qrcode_poster` names ("/poster/qrcode/<id>.svg").
  app.get('/poster/qrcode/:file', async (req, reply) => {
    // The pattern is anchored at both ends, so nothing but digits and the extension gets through,
    // and ten digits still convert to an exact number.
    const m = /^(\d{1,10})\.svg$/.exec((req.params as { file: string }).file);
    const user = m ? store.user(Number(m[1])) : undefined;
    if (!user) return reply.callNotFound();
    // The headers keep a browser from guessing another type and, when the SVG is opened as a page,
    // from loading anything or running scripts; only inline styles are let through.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(qrcodePoster(user, qrcodeText(user.id)));
  });

  api.route('user/searchUser', (ctx) => {
    const keyword = str(ctx, 'keyword').trim().toLowerCase();
    if (!keyword) abort(fail('请输入搜索内容'));
    // A match in any one of the four fields is enough, upper or lower case alike. The searcher and
    // accounts without a phone number are left out.
    const rows = ctx.store.users
      .filter((u) => u.id !== ctx.user?.id && u.mobile)
      .filter((u) =>
        [u.nickname, u.code, u.enterprise_name, u.industry].some((t) => t.toLowerCase().includes(keyword)),
      )
      .map((u) => userRow(ctx, u, ctx.user));
    return ok(rows);
  });

  api.route('common/decryptQrcode', (ctx) => {
    const m = /^(\d{1,10})\.([A-Za-z0-9_-]{16})$/.exec(str(ctx, 'data').trim());
    // The 0 only fills the variable when the pattern fails; the `!m` test below rejects that case
    // before the signature is looked at.
    const id = m ? Number(m[1]) : 0;
    if (!m || m[2] !== qrSignature(id) || !ctx.store.user(id)) abort(fail('无效的二维码'));
    return ok(id);
  });

  // Friends: people met through the address book, mutual follows and chats.
  api.route('user/friends', { auth: 'user' }, (ctx, me) => {
    // A set, because the same person may turn up in more than one of the three sources. It keeps
    // insertion order, so address book matches come first, then mutual follows, then chat
    // partners.
    const ids = new Set<number>();
    for (const c of socialState(ctx.store).books.get(me.id) ?? []) {
      const u = ctx.store.userByMobile(c.mobile);
      if (u) ids.add(u.id);
    }
    for (const u of ctx.store.users)
      if (ctx.store.isFollowing(me.id, u.id) && ctx.store.isFollowing(u.id, me.id)) ids.add(u.id);
    for (const id of chatPartners(ctx.store, me.id)) ids.add(id);
    // The user's own number may be in their own address book.
    ids.delete(me.id);
    // Ids that no longer lead to a user are dropped before rows are built.
    const rows = [...ids]
      .map((id) => ctx.store.user(id))
      .filter((u): u is UserRecord => !!u)
      .map((u) => userRow(ctx, u, me));
    return ok(rows);
  });

  api.route('user/worthFriends', { auth: 'user' }, (ctx, me) => {
    // `filter` returns a new array, so sorting it does not reorder the store's users. The most
    // followed accounts come first, cut to 20.
    const rows = ctx.store.users
      .filter((u) => u.id !== me.id && u.mobile && !ctx.store.isFollowing(me.id, u.id))
      .sort((a, b) => b.fans_count - a.fans_count)
      .slice(0, 20)
      .map((u) => userRow(ctx, u, me));
    return ok(rows);
  });

  // Form field `data`: the JSON text of [{displayName, phoneNumbers: [{value}]}]; replaces the last upload.
  api.route('user/addAddressBook', { auth: 'user', methods: ['POST'] }, (ctx, me) => {
    let list: unknown;
    try {
      list = JSON.parse(str(ctx, 'data'));
    } catch {
      return abort(fail('通讯录数据格式错误'));
    }
    if (!Array.isArray(list)) abort(fail('通讯录数据格式错误'));
    const book: Contact[] = [];
    // Shared by the whole upload, so a number listed under two people stays with the first one.
    const seen = new Set<string>();
    for (const entry of list) {
      // Malformed entries are passed over rather than failing the upload; only a body that is no
      // array, or too many numbers, stops it.
      if (!entry || typeof entry !== 'object') continue;
      const { displayName, phoneNumbers } = entry as Record<string, unknown>;
      const name = typeof displayName === 'string' ? displayName.trim().slice(0, 50) : '';
      if (!name || !Array.isArray(phoneNumbers)) continue;
      for (const p of phoneNumbers) {
        const mobile = phoneNumber((p as Record<string, unknown> | null)?.value);
        if (!mobile || seen.has(mobile)) continue;
        seen.add(mobile);
        book.push({ name, mobile });
      }
      // Runs after each contact and before the book is stored, so an upload that is too long
      // leaves the previous book in place.
      if (book.length > MAX_CONTACTS) abort(fail(`通讯录最多上传${MAX_CONTACTS}个号码`));
    }
    // The whole book is swapped, so an empty array clears it. The count is of stored numbers,
    // after duplicates and unusable ones are gone.
    socialState(ctx.store).books.set(me.id, book);
    return ok({ count: book.length });
  });

  // Contacts with an account first; the others can be invited.
  api.route('user/getAddressBook', { auth: 'user', methods: ['POST'] }, (ctx, me) => {
    // Accounts are looked up on each request, so the result follows the current accounts without a
    // new upload.
    const rows = (socialState(ctx.store).books.get(me.id) ?? []).map((c) => {
      const u = ctx.store.userByMobile(c.mobile);
      // The user's own number is treated like one without an account. Such rows carry no `id`, and
      // the ordering below depends on that.
      if (!u || u.id === me.id) return { avatar: '', address_book_name: c.name, mobile: c.mobile };
      return {
        id: u.id,
        nickname: u.nickname,
        avatar: ctx.store.abs(u.avatar, ctx.origin),
        address_book_name: c.name,
        mobile: c.mobile,
        is_subscribe: ctx.store.isFollowing(me.id, u.id),
      };
    });
    // Each filter keeps the upload order within its group.
    return ok([...rows.filter((r) => 'id' in r), ...rows.filter((r) => !('id' in r))]);
  });
});
