import { abort, fail, ok, pageOf } from '../envelope.ts';
import type { Store } from '../store.ts';
import type { NoticeType } from '../../contract/wire/message.ts';
import type { ImMessageRecord, UserRecord } from '../types.ts';
import { defineRoutes, int, paging, str, type ApiContext } from './registry.ts';

// The message centre's notices and the one-to-one chat (of API module `message`), over the store's
// notices and messages. There is no push: the pages poll, so every reply is built from the state as it is.

const NOTICE_TYPES: readonly NoticeType[] = ['like', 'reply', 'comment'];

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for a field that the app draws as rich text: it reads as the text, never as markup. */
function asRichText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The users someone has exchanged messages with and still sees a conversation with. */
export function chatPartners(store: Store, userId: number): number[] {
  const ids = new Set<number>();
  for (const m of store.imMessagesOf(userId)) {
    const other = m.from_id === userId ? m.to_id : m.to_id === userId ? m.from_id : 0;
    if (other && store.imVisible(userId, other, m)) ids.add(other);
  }
  return [...ids];
}

/** The messages between `me` and `partner` that `me` still sees, newest first. */
function conversation(store: Store, me: UserRecord, partnerId: number): ImMessageRecord[] {
  return store
    .imMessagesOf(me.id)
    .filter(
      (m) =>
        ((m.from_id === me.id && m.to_id === partnerId) || (m.from_id === partnerId && m.to_id === me.id)) &&
        store.imVisible(me.id, partnerId, m) &&
        !(m.from_id === partnerId && store.isBlocked(me.id, partnerId)),
    )
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

function messageRow(ctx: ApiContext<unknown>, m: ImMessageRecord) {
  const from = ctx.store.userBrief(m.from_id, ctx.origin);
  return {
    id: m.id,
    from_id: m.from_id,
    to_id: m.to_id,
    from_user: { id: from.id, avatar: from.avatar, nickname: from.nickname },
    content: m.content,
    createtime: m.createtime,
  };
}

export default defineRoutes('chat', (api) => {
  // Reading a type's notices marks them read (the unread counters follow).
  api.route('/message/index', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const type = NOTICE_TYPES.find((t) => t === str(ctx, 'type'));
    if (!type) abort(fail('消息类型无效'));
    const { page, pageSize } = paging(ctx, 15);
    // Newest first, and only the page asked for is built.
    const all = s
      .noticesFor(me.id)
      .filter((n) => n.type === type && s.user(n.from_id))
      .reverse();
    const result = pageOf(all, page, pageSize);
    const rows = result.data.map((n) => {
      const from = s.userBrief(n.from_id, ctx.origin);
      const video = n.video_id ? s.publishedVideo(n.video_id) : undefined;
      return {
        id: n.id,
        type: n.type,
        from_id: n.from_id,
        from_user: { id: from.id, avatar: from.avatar, nickname: from.nickname },
        ...(video ? { video: { id: video.id, cover_image: s.abs(video.cover_image, ctx.origin) } } : {}),
        ...(n.content ? { comment: { content: n.content, human_time: s.humanTime(n.createtime) } } : {}),
        createtime: n.createtime,
      };
    });
    s.markNoticesRead(me.id, type);
    return ok({ ...result, data: rows });
  });

  api.route('/message/send', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const to = s.user(int(ctx, 'to_id', 0));
    if (!to) abort(fail('用户不存在'));
    if (to.id === me.id) abort(fail('不能给自己发消息'));
    if (s.isBlocked(to.id, me.id)) abort(fail('对方已设置，无法发送消息'));
    const content = str(ctx, 'content').trim();
    if (!content) abort(fail('请输入消息内容'));
    const m: ImMessageRecord = {
      id: s.nextId('im'),
      from_id: me.id,
      to_id: to.id,
      content,
      createtime: s.now(),
      is_read: 0,
    };
    s.imMessages.push(m);
    return ok(messageRow(ctx, m), '发送成功');
  });

  // Page 1 holds the newest messages; each page reads oldest to newest, as the chat draws it. The
  // partner's messages on the page are read from then on.
  api.route('/message/getIm', { auth: 'user' }, (ctx, me) => {
    const partner = ctx.store.user(int(ctx, 'user_id', 0));
    if (!partner) abort(fail('用户不存在'));
    const { page, pageSize } = paging(ctx, 15);
    const result = pageOf(conversation(ctx.store, me, partner.id), page, pageSize);
    for (const m of result.data) if (m.to_id === me.id) m.is_read = 1;
    return ok({ ...result, data: result.data.reverse().map((m) => messageRow(ctx, m)) });
  });

  api.route('/message/myImList', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const rows = chatPartners(s, me.id)
      .map((id) => ({ id, messages: conversation(s, me, id) }))
      .filter((c) => c.messages.length > 0)
      .sort(
        (a, b) => b.messages[0].createtime - a.messages[0].createtime || b.messages[0].id - a.messages[0].id,
      )
      .map(({ id, messages }) => {
        const u = s.userBrief(id, ctx.origin);
        return {
          receiver: id,
          nickname: u.nickname,
          avatar: u.avatar,
          // Drawn as rich text by the message centre: a message that looks like markup stays text.
          content: asRichText(messages[0].content),
          unread_count: messages.filter((m) => m.to_id === me.id && !m.is_read).length,
          createtime: messages[0].createtime,
        };
      });
    return ok(rows);
  });
});
