import { abort, fail, ok, paged, pageOf } from '../envelope.ts';
import { MACHINE_CATEGORY_ID } from '../fixtures/index.ts';
import { JsonText } from '../jsonText.ts';
import type { Store } from '../store.ts';
import type { CommentRecord, DemandRecord, Flag, UserRecord, VideoInfo, VideoRecord } from '../types.ts';
import { defineRoutes, int, paging, str, type ApiContext } from './registry.ts';

// API module `video`: feed lists and channels, one video, likes, comments, collections, shares, search,
// topics, publishing, gifts on videos, behaviour reports and the demands ("needs").
// "/user/subscribe" and "/user/unsubscribe" of this module are the same routes as center's
// "user/subscribe" and "user/unsubscribe" (registered in center.ts).

const BHV_TYPES = ['expose', 'click', 'like', 'comment', 'share', 'collect', 'download'];
const MAX_COMMENT = 300;
/** Rows of one batch of the recommended channel. */
const FEED_BATCH = 8;

// ---- helpers shared with center.ts and message.ts ----

/** A `VideoInfo` row for the request's viewer. */
export function row(ctx: ApiContext<unknown>, v: VideoRecord): VideoInfo {
  return ctx.store.videoInfo(v, ctx.user?.id, ctx.origin);
}

/** The same row as its JSON text, kept by the store while the records behind it stay the same. */
export function rowText(ctx: ApiContext, v: VideoRecord, more?: Record<string, unknown>): JsonText {
  return new JsonText(ctx.store.videoRowJson(v, ctx.user?.id, ctx.origin, more));
}

/** Newest first; pinned works first when `pinnedFirst`. */
export function byNewest(a: VideoRecord, b: VideoRecord): number {
  return b.createtime - a.createtime || b.id - a.id;
}

export function byPinnedThenNewest(a: VideoRecord, b: VideoRecord): number {
  return b.is_top - a.is_top || byNewest(a, b);
}

/** A published video, or stop with "视频不存在". */
export function requireVideo(ctx: ApiContext, name = 'video_id'): VideoRecord {
  const v = ctx.store.publishedVideo(str(ctx, name));
  return v ?? abort(fail('视频不存在或已删除'));
}

/** A list of ids sent as a list, comma-joined text, JSON text or repeated (`name[]`) fields. */
export function idList(ctx: ApiContext, name: string): number[] {
  const raw = [ctx.params[name], ctx.params[`${name}[]`]].flat().filter((v) => v !== undefined && v !== null);
  const parts: string[] = [];
  for (const v of raw) {
    const t = typeof v === 'string' ? v.trim() : JSON.stringify(v);
    if (t.startsWith('[')) {
      try {
        for (const x of JSON.parse(t) as unknown[]) parts.push(String(x));
        continue;
      } catch {
        // fall through
      }
    }
    parts.push(...t.split(','));
  }
  return [...new Set(parts.map((p) => Number(p.trim())).filter((n) => Number.isInteger(n) && n > 0))];
}

/** Where the object-storage stand-in serves its objects. */
const OSS_PREFIX = '/oss/upload/';

/** Addresses of this server's files accepted back from the client (its own origins). */
function ownOrigins(ctx: ApiContext): string[] {
  return [...new Set([ctx.origin, ctx.store.origin])];
}

// ---- comments ----

function commentItem(
  s: Store,
  c: CommentRecord,
  video: VideoRecord,
  viewerId: number | undefined,
  origin: string,
) {
  const liked = (id: number): Flag =>
    viewerId !== undefined && s.commentLikes.has(`${viewerId}:${id}`) ? 1 : 0;
  const replies = s.repliesOf(c.id);
  const writer = s.userBrief(c.user_id, origin);
  return {
    id: c.id,
    video_id: c.video_id,
    user_id: c.user_id,
    parent_id: 0,
    content: c.content,
    createtime: c.createtime,
    updatetime: c.createtime,
    is_zan: liked(c.id),
    zan_count: c.zan_count,
    comment_count: replies.length,
    is_author: (c.user_id === video.user_id ? 1 : 0) as Flag,
    author: { id: writer.id, nickname: writer.nickname, avatar: writer.avatar },
    sun_comments: replies.map((r) => {
      const w = s.userBrief(r.user_id, origin);
      return {
        id: r.id,
        parent_id: r.parent_id,
        user_id: r.user_id,
        nickname: w.nickname,
        avatar: w.avatar,
        reply_user_id: r.reply_user_id,
        reply_nickname: r.reply_user_id ? s.userBrief(r.reply_user_id, origin).nickname : '',
        content: r.content,
        createtime: r.createtime,
        updatetime: r.createtime,
        is_zan: liked(r.id),
        zan_count: r.zan_count,
        is_author: (r.user_id === video.user_id ? 1 : 0) as Flag,
      };
    }),
  };
}

// ---- demands ----

function stripHtml(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Case videos of a demand: the published videos whose `needs_list` names it, newest first. */
function caseVideos(s: Store, d: DemandRecord): VideoRecord[] {
  return s.videos
    .filter((v) => v.status === 'normal' && v.needs_list.some((n) => n.needs_id === d.id))
    .sort(byNewest);
}

/** A city as compared: "苏州" matches "苏州市"; "全国" (or nothing) means every city. */
function cityKey(city: string): string {
  const c = city.trim();
  return c === '全国' ? '' : c.replace(/市$/, '');
}

/** The category id the machine list sends for "附近" (nearby). */
const NEARBY_CATEGORY_ID = -1;

/**
 * Whether a video was made in the city (a `cityKey`): the place it was published at names the city, or,
 * published without a place, its author lives there.
 */
function inCity(s: Store, v: VideoRecord, city: string): boolean {
  if (v.location.trim()) return v.location.includes(city);
  return cityKey(s.user(v.user_id)?.city ?? '') === city;
}

/** Whether `viewer` may see the owner's number: the owner, or a certified brand or strategic enterprise. */
function mayDial(s: Store, viewer: UserRecord | undefined, d: DemandRecord): boolean {
  if (!viewer) return false;
  if (viewer.id === d.user_id) return true;
  if (viewer.enterprise_auth_status !== 1 || !viewer.enterprise) return false;
  if (viewer.enterprise.expire_time <= s.now()) return false;
  const grade = s.enterprises.find((e) => e.user_id === viewer.id)?.grade ?? '';
  return grade !== '' && !grade.includes('诚信');
}

type DemandView = 'list' | 'mine' | 'detail';

function demandRow(ctx: ApiContext, d: DemandRecord, view: DemandView) {
  const s = ctx.store;
  const owner = d.user_id ? s.user(d.user_id) : undefined;
  const images = d.images.map((i) => s.abs(i, ctx.origin));
  const row: Record<string, unknown> = {
    id: d.id,
    user_id: d.user_id,
    title: d.title,
    city: d.city,
    status: d.status,
    cover_image_full: s.abs(d.cover_image, ctx.origin),
    images_arr: images,
    is_top: d.is_top,
    date: s.dateText(d.createtime),
    createtime: d.createtime,
  };
  if (owner)
    row.user = { id: owner.id, nickname: owner.nickname, avatar_full: s.abs(owner.avatar, ctx.origin) };
  if (view !== 'list') {
    row.check_status = d.check_status;
    row.reject_reason = d.reject_reason;
    row.video_count = caseVideos(s, d).length;
  }
  if (view === 'detail') {
    row.content = d.content;
    row.images = images.join(',');
    row.video_file_full = s.abs(d.video_file, ctx.origin);
    row.cover_image_thumb = s.abs(d.cover_image, ctx.origin);
    row.is_subscribe = owner ? s.isFollowing(ctx.user?.id, owner.id) : 0;
    if (owner)
      row.user_info = {
        id: owner.id,
        nickname: owner.nickname,
        avatar_full: s.abs(owner.avatar, ctx.origin),
        mobile: mayDial(s, ctx.user, d) ? owner.mobile : '',
      };
  }
  return row;
}

/** Approved demands that are open or closed (the lists show closed ones with a stamp). */
function listed(d: DemandRecord): boolean {
  return d.check_status === 1 && (d.status === 'normal' || d.status === 'complete');
}

function byTopThenNewest(a: DemandRecord, b: DemandRecord): number {
  return b.is_top - a.is_top || b.createtime - a.createtime || b.id - a.id;
}

function keywordFilter(ctx: ApiContext): (d: DemandRecord) => boolean {
  const keyword = str(ctx, 'keyword').trim().toLowerCase();
  return (d) =>
    !keyword ||
    d.title.toLowerCase().includes(keyword) ||
    stripHtml(d.content).toLowerCase().includes(keyword);
}

/** A demand the viewer may open: approved and not deleted, or the viewer's own. */
function visibleDemand(ctx: ApiContext, id: number): DemandRecord | undefined {
  const d = ctx.store.needs.find((n) => n.id === id);
  if (!d || d.status === 'deleted') return undefined;
  return d.check_status === 1 || (ctx.user && d.user_id === ctx.user.id) ? d : undefined;
}

// ---- topics ----

function topicNames(s: Store, ids: number[]) {
  const cats = ids.map((id) => s.categories.find((c) => c.id === id)).filter((c) => c !== undefined);
  const first = cats.find((c) => c.parent_id === 0);
  const subs = cats.filter((c) => c.parent_id !== 0);
  const parent = first ?? (subs[0] && s.categories.find((c) => c.id === subs[0].parent_id));
  return { first: parent, subs };
}

export default defineRoutes('video', (api) => {
  // ---- feed lists ----

  api.route('video/template', (ctx) =>
    ok(ctx.store.templates.map((t) => ({ ...t, icon: ctx.store.abs(t.icon, ctx.origin) }))),
  );

  // On the "default" channel a fresh batch at every call (all videos, in an order that turns per
  // viewer); other channels page for real; the machine channel also filters by `category_id` (-1 for
  // the viewer's city).
  api.route('video/index', (ctx) => {
    const s = ctx.store;
    const template = s.templates.find((t) => t.id === int(ctx, 'template_id', 0));
    const { page, pageSize } = paging(ctx, 15);
    if (!template) return paged([], page, pageSize);
    const published = s.videos.filter((v) => v.status === 'normal');
    if (template.type === 'default') {
      const key = `feed:${ctx.user ? ctx.token : 'guest'}`;
      const n = s.cursors.get(key) ?? 0;
      s.cursors.set(key, n + 1);
      const pool = [...published].sort((a, b) => a.id - b.id);
      const size = Math.min(FEED_BATCH, pool.length);
      const start = pool.length ? (n * 3) % pool.length : 0;
      const batch = Array.from({ length: size }, (_, i) => pool[(start + i) % pool.length]);
      return ok({
        data: batch.map((v) => rowText(ctx, v)),
        total: batch.length,
        current_page: n + 1,
        last_page: 0,
        per_page: size,
      });
    }
    const category = int(ctx, 'category_id', 0);
    // "附近" sends no position, only this value: the viewer's own city stands for it.
    const nearby = category === NEARBY_CATEGORY_ID;
    const city = cityKey(ctx.user?.city ?? '');
    const rows = published
      .filter((v) => v.template_id === template.id)
      .filter((v) =>
        nearby
          ? !city || inCity(s, v, city)
          : !category || v.video_category.split(',').map(Number).includes(category),
      )
      .sort(byPinnedThenNewest);
    // Only the page's rows are built.
    const result = pageOf(rows, page, pageSize);
    return ok({ ...result, data: result.data.map((v) => rowText(ctx, v)) });
  });

  // Promoted videos mixed into the recommended channel: one turn of them per call, with their traces.
  api.route('video/spreadList', (ctx) => {
    const s = ctx.store;
    const key = `spread:${ctx.user ? ctx.token : 'guest'}`;
    const n = s.cursors.get(key) ?? 0;
    s.cursors.set(key, n + 1);
    const pool = s.spreadVideoIds.map((id) => s.publishedVideo(id)).filter((v) => v !== undefined);
    const rows = pool
      .map((_, i) => pool[(n + i) % pool.length])
      .map((v) => {
        const r = row(ctx, v);
        if (!r.trace_info)
          r.trace_info = JSON.stringify({ pvid: `spread-${n + 1}-${v.id}`, scm: `1007.spread.${v.id}` });
        if (!r.scene_id) r.scene_id = '102';
        return r;
      });
    return ok({ data: rows, total: rows.length, current_page: n + 1, last_page: 0, per_page: rows.length });
  });

  // One video (a draft only for its author); the editing fields come with every reply. A play (no
  // `type` "other") counts a view.
  api.route('video/info', (ctx) => {
    const s = ctx.store;
    const v = s.video(str(ctx, 'id'));
    if (!v || (v.status !== 'normal' && v.user_id !== ctx.user?.id)) return fail('视频不存在或已删除');
    if (str(ctx, 'type') !== 'other' && v.status === 'normal') v.look_count += 1;
    const { first, subs } = topicNames(s, v.video_category.split(',').map(Number));
    return ok(
      rowText(ctx, v, {
        file_full_url: s.abs(v.file, ctx.origin),
        cover_image_full_url: s.abs(v.cover_image, ctx.origin),
        video_category_name_1: first?.name ?? '',
        category: subs.map((c) => ({ id: c.id, name: c.name })),
      }),
    );
  });

  // ---- likes, comments, collections, shares ----

  api.route('video/zan', { auth: 'user' }, (ctx, me) => {
    const v = requireVideo(ctx);
    ctx.store.like(me.id, v);
    return ok({ is_zan: 1, like_count: v.like_count }, '点赞成功');
  });

  api.route('video/cancelZan', { auth: 'user' }, (ctx, me) => {
    const v = requireVideo(ctx);
    ctx.store.unlike(me.id, v);
    return ok({ is_zan: 0, like_count: v.like_count }, '已取消点赞');
  });

  // A comment, or with `parent_id` a reply (kept under the top-level comment of that thread).
  api.route('video/addComment', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const v = requireVideo(ctx);
    const content = str(ctx, 'content').trim();
    if (!content) return fail('请输入评论内容');
    if ([...content].length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`);
    if (s.isBlocked(v.user_id, me.id)) return fail('作者已设置，无法评论');
    const parentId = int(ctx, 'parent_id', 0);
    let parent: CommentRecord | undefined;
    if (parentId) {
      parent = s.comment(parentId);
      if (!parent || parent.video_id !== v.id) return fail('回复的评论不存在');
    }
    const top = parent && (parent.parent_id ? s.comment(parent.parent_id) : parent);
    const record: CommentRecord = {
      id: s.nextId('comment'),
      video_id: v.id,
      user_id: me.id,
      parent_id: top?.id ?? 0,
      reply_user_id: parent && parent.parent_id ? parent.user_id : 0,
      content,
      createtime: s.now(),
      zan_count: 0,
    };
    s.addComment(record);
    if (parent) s.notify('reply', me.id, parent.user_id, { video_id: v.id, comment_id: record.id, content });
    else s.notify('comment', me.id, v.user_id, { video_id: v.id, comment_id: record.id, content });
    const shown = top ? top : record;
    return ok(commentItem(s, shown, v, me.id, ctx.origin), parent ? '回复成功' : '评论成功');
  });

  // Top-level comments, newest first, each with its replies (oldest first).
  api.route('video/commentList', (ctx) => {
    const s = ctx.store;
    const v = s.video(str(ctx, 'video_id'));
    if (!v || (v.status !== 'normal' && v.user_id !== ctx.user?.id)) return fail('视频不存在或已删除');
    const { page, pageSize } = paging(ctx, 15);
    // Newest first: the page is cut from the end of the thread index before any item is built.
    const tops = s.topCommentsOf(v.id);
    const result = pageOf(tops, page, pageSize);
    const start = tops.length - (result.current_page - 1) * result.per_page;
    const rows = tops.slice(Math.max(0, start - result.per_page), Math.max(0, start)).reverse();
    return ok({ ...result, data: rows.map((c) => commentItem(s, c, v, ctx.user?.id, ctx.origin)) });
  });

  function commentLike(ctx: ApiContext, me: UserRecord, on: boolean) {
    const s = ctx.store;
    const c = s.comment(str(ctx, 'comment_id'));
    if (!c || !s.publishedVideo(c.video_id)) return fail('评论不存在');
    const key = `${me.id}:${c.id}`;
    if (on && !s.commentLikes.has(key)) {
      s.commentLikes.add(key);
      c.zan_count += 1;
    } else if (!on && s.commentLikes.delete(key)) {
      c.zan_count = Math.max(0, c.zan_count - 1);
    }
    return ok({ is_zan: on ? 1 : 0, zan_count: c.zan_count }, on ? '点赞成功' : '已取消点赞');
  }
  api.route('video/zanComment', { auth: 'user' }, (ctx, me) => commentLike(ctx, me, true));
  api.route('video/cancelZanComment', { auth: 'user' }, (ctx, me) => commentLike(ctx, me, false));

  api.route('video/collect', { auth: 'user' }, (ctx, me) => {
    const v = requireVideo(ctx);
    ctx.store.collect(me.id, v.id);
    return ok({ is_collect: 1 }, '收藏成功');
  });

  api.route('video/cancelCollect', { auth: 'user' }, (ctx, me) => {
    const v = requireVideo(ctx);
    ctx.store.uncollect(me.id, v.id);
    return ok({ is_collect: 0 }, '已取消收藏');
  });

  api.route('/user/report', { auth: 'user' }, (ctx, me) => {
    const v = requireVideo(ctx);
    const content = str(ctx, 'content').trim();
    if (!content) return fail('请选择或填写举报原因');
    if ([...content].length > 500) return fail('举报内容不能超过500字');
    ctx.store.reports.push({ user_id: me.id, video_id: v.id, content, createtime: ctx.store.now() });
    return ok(null, '举报成功，我们会尽快处理');
  });

  // A share is counted for guests too (the share sheet reports it after any share).
  api.route('video/share', (ctx) => {
    const v = requireVideo(ctx, 'id');
    v.share_count += 1;
    return ok({ share_count: v.share_count });
  });

  api.route('video/download', (ctx) => {
    const v = requireVideo(ctx);
    if (!v.is_download) return fail('作者未开放下载');
    return ok(ctx.store.abs(v.file, ctx.origin));
  });

  // The share poster: the cover picture, served by this server.
  api.route('video/getPoster', (ctx) => ok(ctx.store.abs(requireVideo(ctx, 'id').cover_image, ctx.origin)));

  // Behaviour reports are kept (also from guests; never 401).
  api.route('user/addBehavior', (ctx) => {
    const itemId = int(ctx, 'item_id', 0);
    const bhv = str(ctx, 'bhv_type');
    if (!itemId) return fail('缺少视频');
    if (!BHV_TYPES.includes(bhv)) return fail('行为类型不正确');
    ctx.store.addBehavior({
      user_id: ctx.user?.id ?? 0,
      item_id: itemId,
      bhv_type: bhv,
      trace_id: str(ctx, 'trace_id'),
      trace_info: str(ctx, 'trace_info'),
      scene_id: str(ctx, 'scene_id'),
      platform: str(ctx, 'platform'),
      device_model: str(ctx, 'device_model'),
      createtime: ctx.store.now(),
    });
    return ok(null);
  });

  // ---- search and topics ----

  // Matches title, tag, topics, place and author; `sort` "multiple", "time" or "like"; `time` days back.
  api.route('video/searchVideo', (ctx) => {
    const s = ctx.store;
    const keyword = str(ctx, 'keyword').trim().toLowerCase();
    const days = int(ctx, 'time', 0);
    const since = days > 0 ? s.now() - days * 86400 : 0;
    const sort = str(ctx, 'sort', 'multiple');
    const rows = s.videos.filter((v) => {
      if (v.status !== 'normal' || v.createtime < since) return false;
      if (!keyword) return true;
      const author = s.user(v.user_id)?.nickname ?? '';
      return [v.title, v.tag, v.location, author, ...v.category_name2].some((t) =>
        t.toLowerCase().includes(keyword),
      );
    });
    const score = (v: VideoRecord) => v.like_count * 3 + v.comment_count * 5 + v.look_count;
    rows.sort((a, b) =>
      sort === 'time'
        ? byNewest(a, b)
        : sort === 'like'
          ? b.like_count - a.like_count || byNewest(a, b)
          : score(b) - score(a),
    );
    return ok(rows.map((v) => rowText(ctx, v)));
  });

  api.route('video/recommendSearch', (ctx) => {
    const s = ctx.store;
    const keyword = str(ctx, 'keyword').trim().toLowerCase();
    if (!keyword) return ok([]);
    const words = [
      ...s.guessWords,
      ...s.categories.map((c) => c.name),
      ...s.videos.filter((v) => v.status === 'normal' && v.title).map((v) => v.title.slice(0, 20)),
    ];
    return ok([...new Set(words.filter((w) => w.toLowerCase().includes(keyword)))].slice(0, 10));
  });

  // A new batch of six suggestions at each call.
  api.route('video/guessSearch', (ctx) => {
    const s = ctx.store;
    const n = s.cursors.get('guess') ?? 0;
    s.cursors.set('guess', n + 1);
    const words = s.guessWords;
    const size = Math.min(6, words.length);
    return ok(Array.from({ length: size }, (_, i) => ({ name: words[(n * size + i) % words.length] })));
  });

  api.route('video/categoryList', (ctx) => {
    const parent = int(ctx, 'parent_id', 0);
    return ok(
      ctx.store.categories
        .filter((c) => c.parent_id === parent)
        .map((c) => ({ id: c.id, parent_id: c.parent_id, name: c.name })),
    );
  });

  api.route('video/searchCategory', (ctx) => {
    const parent = int(ctx, 'parent_id', 0);
    const keyword = str(ctx, 'keyword').trim().toLowerCase();
    return ok(
      ctx.store.categories
        .filter((c) => c.parent_id === parent && (!keyword || c.name.toLowerCase().includes(keyword)))
        .map((c) => ({ id: c.id, name: c.name })),
    );
  });

  // A new topic under a first-level topic; an existing name gives that topic's id.
  api.route('video/addCategory', { auth: 'user' }, (ctx) => {
    const s = ctx.store;
    const parentId = int(ctx, 'parent_id', 0);
    const parent = s.categories.find((c) => c.id === parentId && c.parent_id === 0);
    if (!parent) return fail('请先选择一级分类');
    const name = str(ctx, 'name').trim().replace(/^#+/, '');
    if (!name) return fail('请输入话题名称');
    if ([...name].length > 20) return fail('话题名称不能超过20字');
    const same = s.categories.find((c) => c.parent_id === parentId && c.name === name);
    if (same) return ok(same.id);
    const id = s.nextId('category');
    s.categories.push({ id, parent_id: parentId, name, look_count: 0, template_id: 0 });
    return ok(id, '创建成功');
  });

  api.route('video/recommendCategory', (ctx) => {
    const parent = int(ctx, 'parent_id', 0);
    return ok(
      ctx.store.categories
        .filter((c) => c.parent_id === parent)
        .sort((a, b) => b.look_count - a.look_count)
        .map((c) => ({ id: c.id, name: c.name, look_count: c.look_count })),
    );
  });

  // The machine-processing list's filter menu: the topics under 机加工.
  api.route('video/topicList', (ctx) =>
    ok(
      ctx.store.categories
        .filter((c) => c.parent_id === MACHINE_CATEGORY_ID)
        .map((c) => ({ cat_id: c.id, cat_name: c.name })),
    ),
  );

  // ---- publishing ----

  // Publish (`status` "normal") or save a draft ("draft"); `id` continues an own video or draft.
  api.route('video/publish', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const status = str(ctx, 'status', 'normal');
    if (status !== 'normal' && status !== 'draft') return fail('发布状态不正确');
    const id = int(ctx, 'id', 0);
    const existing = id ? s.video(id) : undefined;
    if (id && (!existing || existing.user_id !== me.id)) return fail('视频不存在或已删除');
    const origins = ownOrigins(ctx);
    const file = s.ownPath(str(ctx, 'file'), origins);
    if (!file) return fail('请先上传视频');
    // An object-storage address counts only once the object is there.
    if (file.startsWith(OSS_PREFIX) && !s.ossObjects.some((o) => o.key === file.slice(OSS_PREFIX.length)))
      return fail('视频文件不存在，请重新上传');
    const coverText = str(ctx, 'cover_image');
    const cover = coverText ? s.ownPath(coverText, origins) : '';
    if (cover === undefined) return fail('封面地址无效');
    if (status === 'normal' && !cover) return fail('请上传封面');
    const title = str(ctx, 'title').trim();
    if ([...title].length > 100) return fail('标题不能超过100字');
    const catIds = idList(ctx, 'video_category').filter((c) => s.categories.some((x) => x.id === c));
    const { first, subs } = topicNames(s, catIds);
    const needsId = int(ctx, 'needs_id', 0);
    const demand = needsId ? visibleDemand(ctx, needsId) : undefined;
    if (needsId && !demand) return fail('关联的需求不存在');
    const record: VideoRecord = existing ?? {
      id: s.nextId('video'),
      user_id: me.id,
      template_id: 2,
      title: '',
      file: '',
      cover_image: '',
      createtime: s.now(),
      like_count: 0,
      comment_count: 0,
      share_count: 0,
      look_count: 0,
      is_download: 1,
      is_top: 0,
      status,
      category_name2: [],
      video_category: '',
      location: '',
      location_address: '',
      location_name: '',
      longitude: '',
      latitude: '',
      needs_id: 0,
      needs_list: [],
      tag: '',
      link_url: '',
      link_title: '',
      live_id: 0,
      trace_info: '',
      scene_id: '',
    };
    if (existing && existing.status === 'draft' && status === 'normal') record.createtime = s.now();
    Object.assign(record, {
      title,
      file,
      cover_image: cover,
      status,
      template_id: first?.template_id || record.template_id,
      video_category: catIds.join(','),
      category_name2: subs.map((c) => c.name),
      location: str(ctx, 'location').slice(0, 100),
      location_address: str(ctx, 'location_address').slice(0, 200),
      location_name: str(ctx, 'location_name').slice(0, 100),
      longitude: str(ctx, 'longitude'),
      latitude: str(ctx, 'latitude'),
      is_download: int(ctx, 'is_download', 1) ? 1 : 0,
      needs_id: demand?.id ?? 0,
    });
    if (demand && !record.needs_list.some((n) => n.needs_id === demand.id))
      record.needs_list.unshift({ needs_id: demand.id, title: demand.title });
    if (!existing) s.videos.push(record);
    return ok({ id: record.id }, status === 'draft' ? '草稿已保存' : '发布成功');
  });

  // My newest draft, or an empty record when there is none.
  api.route('video/getDraft', { auth: 'user' }, (ctx, me) => {
    const draft = ctx.store.videos
      .filter((v) => v.user_id === me.id && v.status === 'draft')
      .sort(byNewest)[0];
    return ok(draft ? row(ctx, draft) : {});
  });

  api.route('video/delete', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const v = s.video(str(ctx, 'id'));
    if (!v || v.user_id !== me.id) return fail('视频不存在或已删除');
    s.videos = s.videos.filter((x) => x.id !== v.id);
    for (const set of [s.likes, s.collects])
      for (const key of set) if (key.endsWith(`:${v.id}`)) set.delete(key);
    s.comments = s.comments.filter((c) => c.video_id !== v.id);
    return ok(null, '删除成功');
  });

  // A gift on a video ("video/sendGift") is answered with the live gifts, which share its path.

  // ---- demands ----

  // A new demand waits for review (reset flag "needs-auto-approve" passes it at once).
  api.route('needs/add', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const origins = ownOrigins(ctx);
    const title = str(ctx, 'title').trim();
    const content = str(ctx, 'content').trim();
    if (!title) return fail('请输入需求标题');
    if ([...title].length > 50) return fail('标题不能超过50字');
    if (!content) return fail('请输入需求描述');
    if ([...content].length > 2000) return fail('需求描述不能超过2000字');
    const images: string[] = [];
    for (const address of str(ctx, 'images')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean)) {
      const path = s.ownPath(address, origins);
      if (!path) return fail('图片地址无效');
      images.push(path);
    }
    if (images.length > 9) return fail('最多上传9张图片');
    const own = (name: string) => {
      const text = str(ctx, name);
      if (!text) return '';
      return s.ownPath(text, origins) ?? abort(fail('文件地址无效'));
    };
    const video = own('video_file');
    const cover = own('cover_image') || images[0] || '';
    const record: DemandRecord = {
      id: s.nextId('needs'),
      user_id: me.id,
      title,
      content: content
        .split(/\r?\n/)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join(''),
      city: str(ctx, 'city').trim() || me.city,
      status: 'normal',
      check_status: s.hasFlag('needs-auto-approve') ? 1 : 0,
      reject_reason: '',
      cover_image: cover,
      video_file: video,
      images,
      is_top: 0,
      createtime: s.now(),
    };
    s.needs.push(record);
    return ok({ id: record.id }, record.check_status === 1 ? '发布成功' : '发布成功，请等待审核');
  });

  // Approved demands by `city` ("" all) and `keyword`; `video_id` gives the demands linked to a video.
  api.route('needs/getNeeds', (ctx) => {
    const s = ctx.store;
    const city = cityKey(str(ctx, 'city'));
    const videoId = int(ctx, 'video_id', 0);
    const linked = videoId ? (s.publishedVideo(videoId)?.needs_list ?? []).map((n) => n.needs_id) : undefined;
    const match = keywordFilter(ctx);
    const { page, pageSize } = paging(ctx, 15);
    const rows = s.needs
      .filter((d) => listed(d) && match(d))
      .filter((d) => !city || cityKey(d.city) === city)
      .filter((d) => !linked || linked.includes(d.id))
      .sort(byTopThenNewest);
    return paged(
      rows.map((d) => demandRow(ctx, d, 'list')),
      page,
      pageSize,
    );
  });

  api.route('needs/info', (ctx) => {
    const d = visibleDemand(ctx, int(ctx, 'id', 0));
    if (!d) return fail('需求不存在或已下架');
    return ok(demandRow(ctx, d, 'detail'));
  });

  api.route('needs/getMyNeeds', { auth: 'user' }, (ctx, me) => {
    const city = cityKey(str(ctx, 'city'));
    const match = keywordFilter(ctx);
    const { page, pageSize } = paging(ctx, 15);
    const rows = ctx.store.needs
      .filter((d) => d.user_id === me.id && d.status !== 'deleted' && match(d))
      .filter((d) => !city || cityKey(d.city) === city)
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
    return paged(
      rows.map((d) => demandRow(ctx, d, 'mine')),
      page,
      pageSize,
    );
  });

  // Links my published videos to a demand as its cases (`video_ids` comma-joined or as a list).
  api.route('needs/relateVideo', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const d = visibleDemand(ctx, int(ctx, 'id', 0));
    if (!d || d.check_status !== 1) return fail('需求不存在或已下架');
    if (d.status !== 'normal') return fail('需求已完成，不能再投稿');
    const ids = idList(ctx, 'video_ids');
    if (!ids.length) return fail('请选择视频');
    const chosen = ids.map((id) => s.publishedVideo(id));
    if (chosen.some((v) => !v || v.user_id !== me.id)) return fail('只能关联自己发布的视频');
    for (const v of chosen as VideoRecord[])
      if (!v.needs_list.some((n) => n.needs_id === d.id))
        v.needs_list.push({ needs_id: d.id, title: d.title });
    return ok(null, '投稿成功');
  });

  api.route('needs/complete', { auth: 'user' }, (ctx, me) => {
    const d = ctx.store.needs.find((n) => n.id === int(ctx, 'id', 0));
    if (!d || d.user_id !== me.id || d.status === 'deleted') return fail('需求不存在');
    d.status = 'complete';
    return ok(null, '需求已完成');
  });

  // Today's notices of the demand square's carousel: the newest approved demands.
  api.route('needs/dayNotice', (ctx) => {
    const s = ctx.store;
    const rows = s.needs
      .filter((d) => d.check_status === 1 && d.status === 'normal')
      .sort((a, b) => b.createtime - a.createtime)
      .slice(0, 5)
      .map((d) => {
        const owner = d.user_id ? s.user(d.user_id) : undefined;
        const who = owner ? `${[...owner.nickname][0]}**` : '匠米多平台';
        return { id: d.id, content: `${d.city || '全国'} ${who} 发布了需求：${d.title}` };
      });
    return ok(rows);
  });

  api.route('needs/getVideoNeeds', (ctx) => {
    const s = ctx.store;
    const v = requireVideo(ctx);
    const match = keywordFilter(ctx);
    const { page, pageSize } = paging(ctx, 15);
    const rows = v.needs_list
      .map((n) => s.needs.find((d) => d.id === n.needs_id))
      .filter((d): d is DemandRecord => !!d && listed(d) && match(d));
    return paged(
      rows.map((d) => demandRow(ctx, d, 'list')),
      page,
      pageSize,
    );
  });

  // A demand's case videos (a page; the callers read its `data`).
  api.route('needs/getNeedsVideo', (ctx) => {
    const d = visibleDemand(ctx, int(ctx, 'id', 0));
    if (!d) return fail('需求不存在或已下架');
    const { page, pageSize } = paging(ctx, 10000);
    const result = pageOf(caseVideos(ctx.store, d), page, pageSize);
    return ok({ ...result, data: result.data.map((v) => rowText(ctx, v)) });
  });
});
