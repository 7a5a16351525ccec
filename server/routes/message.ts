import { fail, ok, paged } from '../envelope.ts';
import type { UserRecord } from '../types.ts';
import { enterpriseInfo } from './center.ts';
import type { AuthorQuery } from '../../contract/message.ts';
import type { EnterpriseRecord } from '../../contract/wire/enterprise.ts';
import { defineRoutes, int, paging, type ApiContext } from './registry.ts';
import { byPinnedThenNewest, row } from './video.ts';

// API module `message`, the author pages and the follow lists. All its paths begin with "/". The notices
// and the one-to-one chat of the same module live in their own route file.

function author(ctx: ApiContext<AuthorQuery>): UserRecord | undefined {
  return ctx.store.user(int(ctx, 'user_id', 0));
}

/** The contact number a viewer may dial: only of a user who shows it, is not "crm" and has no do-not-disturb. */
function dialable(u: UserRecord, mobile: string): string {
  return u.mobile_switch === 1 && !u.do_not_disturb && u.type !== 'crm' ? mobile : '';
}

/** As "index/authorInfo2" gives it: a guarded account's director number goes only to its owner. */
function guardedEnterprise(
  info: EnterpriseRecord,
  u: UserRecord,
  viewer: number | undefined,
): EnterpriseRecord {
  const guarded = u.type === 'crm' || !!u.do_not_disturb;
  return guarded && viewer !== u.id && 'director_mobile' in info ? { ...info, director_mobile: '' } : info;
}

export default defineRoutes('message', (api) => {
  // A user's published works, pinned first: a plain list.
  api.route('/index/authorVideo', (ctx) => {
    const u = author(ctx);
    if (!u) return fail('用户不存在');
    const rows = ctx.store.videos
      .filter((v) => v.user_id === u.id && v.status === 'normal')
      .sort(byPinnedThenNewest);
    return ok(rows.map((v) => row(ctx, v)));
  });

  // The videos a user liked, newest like first: a plain list.
  api.route('/index/authorLike', (ctx) => {
    const u = author(ctx);
    if (!u) return fail('用户不存在');
    const rows = ctx.store
      .videoIdsOf(ctx.store.likes, u.id)
      .map((id) => ctx.store.publishedVideo(id))
      .filter((v) => v !== undefined);
    return ok(rows.map((v) => row(ctx, v)));
  });

  // `AuthorProfile`: the public profile with the viewer's follow state, counters, talent and enterprise
  // data (null when the user holds none), the account type ("crm") and do-not-disturb.
  api.route('/index/authorInfo', (ctx) => {
    const s = ctx.store;
    const u = author(ctx);
    if (!u) return fail('用户不存在');
    const viewer = ctx.user?.id;
    const works = s.videos.filter((v) => v.user_id === u.id && v.status === 'normal');
    const talent =
      u.talent_auth_status === 1 && u.talent_auth
        ? {
            name: u.talent_auth.name,
            role: u.talent_auth.role,
            good_at: u.talent_auth.good_at,
            mobile: dialable(u, u.talent_auth.mobile),
            brief_introduction: u.bio,
          }
        : null;
    const enterprise =
      u.enterprise_auth_status === 1 && u.enterprise_auth
        ? {
            enterprise_name: u.enterprise_auth.enterprise_name,
            label: u.enterprise_auth.label,
            mobile: dialable(u, u.enterprise_auth.director_mobile),
            brief_introduction: u.enterprise_auth.brief_introduction,
          }
        : null;
    return ok({
      id: u.id,
      user_id: u.id,
      nickname: u.nickname,
      avatar: s.abs(u.avatar, ctx.origin),
      avatar_full: s.abs(u.avatar, ctx.origin),
      cover_image: s.abs(u.cover_image, ctx.origin),
      bio: u.bio,
      code: u.code,
      gender: u.gender,
      province: u.province,
      city: u.city,
      district: u.district,
      industry: u.industry,
      subscribe_count: u.subscribe_count,
      fans_count: u.fans_count,
      like_count: u.like_count,
      video_count: works.length,
      is_subscribe: s.isFollowing(viewer, u.id),
      is_fans: s.isFollowing(u.id, viewer ?? -1),
      is_black: s.isBlocked(viewer, u.id) ? 1 : 0,
      is_self: viewer === u.id ? 1 : 0,
      enterprise_auth_status: u.enterprise_auth_status,
      talent_auth_status: u.talent_auth_status,
      partner_level: u.partner_level,
      partner_status: u.partner_status,
      mobile_switch: u.mobile_switch,
      do_not_disturb: u.do_not_disturb,
      type: u.type,
      talent_name: u.talent_name,
      enterprise_name: u.enterprise_name,
      talent_info: talent,
      enterprise_info: enterprise,
      enterprise: u.enterprise ? guardedEnterprise(enterpriseInfo(s, u, ctx.origin), u, viewer) : null,
      createtime: u.createtime,
    });
  });

  // My fans, newest first; reading them clears the follow badge.
  api.route('/user/myFans', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const { page, pageSize } = paging(ctx, 15);
    const rows = s.fansOf(me.id).map((id) => {
      const u = s.userBrief(id, ctx.origin);
      return {
        from_id: id,
        to_id: me.id,
        from_user: { id, avatar: u.avatar, nickname: u.nickname, bio: s.user(id)?.bio ?? '' },
        is_each_subscribe: s.isFollowing(me.id, id),
      };
    });
    s.markNoticesRead(me.id, 'subscribe');
    return paged(rows, page, pageSize);
  });

  // The users I follow, newest follow first.
  api.route('/user/mySubscribe', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const { page, pageSize } = paging(ctx, 15);
    const rows = s.followingOf(me.id).map((id) => {
      const u = s.userBrief(id, ctx.origin);
      return {
        from_id: me.id,
        to_id: id,
        to_user: { id, avatar: u.avatar, nickname: u.nickname, bio: s.user(id)?.bio ?? '' },
        is_each_subscribe: s.isFollowing(id, me.id),
      };
    });
    return paged(rows, page, pageSize);
  });
});
