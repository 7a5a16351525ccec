import { createHash } from 'node:crypto';
import { fail, ok, pageOf, paged } from '../envelope.ts';
import type { Store } from '../store.ts';
import type { UserRecord } from '../types.ts';
import type { QueryAt } from '../../contract/index.ts';
import type { ProfileQuery, VideoTopQuery } from '../../contract/center.ts';
import type { PageQuery } from '../../contract/wire/envelope.ts';
import type { EnterpriseRecord } from '../../contract/wire/enterprise.ts';
import type { userInfo } from '../../contract/wire/user.ts';
import type { FollowSaved } from '../../contract/wire/social.ts';
import { MOBILE_RE, requireMobile, requireSms } from './login.ts';
import { defineRoutes, int, paging, str, type ApiContext, type ApiResult } from './registry.ts';
import { byPinnedThenNewest, row } from './video.ts';

// API module `center`, the paths of the account, profile, follows, own works and author records. The
// wallet, mall, partner, certification, resume, enterprise statistics and address-book paths of the same
// module live in their own route files.

const MAX_PINNED = 3;

/** `enterprise_info` of a certified enterprise ({} for any other user). */
export function enterpriseInfo(s: Store, user: UserRecord | undefined, origin: string): EnterpriseRecord {
  if (!user || user.enterprise_auth_status !== 1) return {};
  const page = s.enterprises.find((e) => e.user_id === user.id);
  const expire = user.enterprise?.expire_time ?? 0;
  const left = Math.ceil((expire - s.now()) / 86400);
  return {
    user_id: user.id,
    enterprise_name: user.enterprise_auth?.enterprise_name ?? user.enterprise_name,
    label: user.enterprise_auth?.label ?? '',
    type: page?.grade ?? '',
    expire_days: left > 0 ? left : '已过期',
    expire_time: expire,
    avatar_frame: s.abs(user.enterprise?.avatar_frame ?? '', origin),
    email: page?.email ?? user.enterprise_auth?.email ?? '',
    director_mobile: page?.director_mobile ?? user.enterprise_auth?.director_mobile ?? '',
    brief_introduction: page?.brief_introduction ?? user.enterprise_auth?.brief_introduction ?? '',
    banner: (page?.banner ?? []).join(','),
    banner_full: (page?.banner ?? []).map((b) => s.abs(b, origin)),
    latitude: page?.latitude ?? '',
    longitude: page?.longitude ?? '',
    location_address: page?.location_address ?? '',
    location_name: page?.location_name ?? '',
  };
}

/** Follow `user_id` (both spellings of the path). */
function subscribe(
  ctx: ApiContext<QueryAt<'user/subscribe' | 'user/unsubscribe'>>,
  me: UserRecord,
  on: boolean,
): ApiResult<FollowSaved> {
  const other = int(ctx, 'user_id', 0);
  if (!ctx.store.user(other)) return fail('用户不存在');
  if (other === me.id) return fail('不能关注自己');
  if (on) {
    if (ctx.store.isBlocked(other, me.id)) return fail('对方已设置，无法关注');
    ctx.store.follow(me.id, other);
  } else {
    ctx.store.unfollow(me.id, other);
  }
  return ok({ is_subscribe: on ? 1 : 0 }, on ? '关注成功' : '已取消关注');
}

function pageOfVideos(ctx: ApiContext<PageQuery>, ids: number[]) {
  const { page, pageSize } = paging(ctx, 15);
  const rows = ids.map((id) => ctx.store.publishedVideo(id)).filter((v) => v !== undefined);
  return paged(
    rows.map((v) => row(ctx, v)),
    page,
    pageSize,
  );
}

/** Profile fields as "user/profile" accepts them (those sent and not empty, `mobile_switch` always; `bio` and `industry` also empty). */
function applyProfile(ctx: ApiContext<ProfileQuery>, me: UserRecord) {
  const s = ctx.store;
  const origins = [...new Set([ctx.origin, s.origin])];
  const given = (name: keyof ProfileQuery) => str(ctx, name).trim();
  const len = (v: string) => [...v].length;
  const changes: Partial<UserRecord> = {};

  const cover = given('cover_image');
  if (cover) {
    const path = s.ownPath(cover, origins);
    if (!path) return fail('封面地址无效');
    changes.cover_image = path;
  }
  const avatar = given('avatar');
  if (avatar) {
    const path = s.ownPath(avatar, origins);
    if (!path) return fail('头像地址无效');
    changes.avatar = path;
  }
  const nickname = given('nickname');
  if (nickname) {
    if (len(nickname) > 20) return fail('昵称不能超过20个字');
    changes.nickname = nickname;
  }
  const gender = given('gender');
  if (gender) {
    if (gender !== '1' && gender !== '2') return fail('性别不正确');
    changes.gender = gender;
  }
  const birthday = given('birthday');
  if (birthday) {
    const t = Date.parse(`${birthday}T00:00:00Z`);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || Number.isNaN(t) || t > Date.now()) return fail('生日不正确');
    changes.birthday = birthday;
  }
  for (const [name, max] of [
    ['province', 20],
    ['city', 20],
    ['district', 20],
    ['industry', 20],
    ['ages', 20],
    ['bio', 100],
  ] as const) {
    const v = given(name);
    // The introduction and the industry may be emptied on purpose: sent empty, they are cleared.
    if (!v && (name === 'bio' || name === 'industry') && Object.hasOwn(ctx.params, name)) changes[name] = '';
    if (!v) continue;
    if (len(v) > max) return fail(name === 'bio' ? `简介不能超过${max}个字` : '资料内容过长');
    changes[name] = v;
  }
  const authMobile = given('auth_mobile');
  if (authMobile && !MOBILE_RE.test(authMobile)) return fail('展示手机号格式不正确');
  if (str(ctx, 'mobile_switch') !== '') changes.mobile_switch = int(ctx, 'mobile_switch', 0) ? 1 : 0;

  Object.assign(me, changes);
  if (authMobile) {
    if (me.enterprise_auth) me.enterprise_auth.director_mobile = authMobile;
    else if (me.talent_auth) me.talent_auth.mobile = authMobile;
  }
  if (me.nickname && me.avatar && (changes.nickname || changes.avatar)) me.is_improve = 1;
  return ok(s.userInfo(me, ctx.origin), '保存成功');
}

export default defineRoutes('center', (api) => {
  // ---- the account ----

  // The whole `userInfo` by token, or the bare value of one field (`field`).
  api.route('user/getInfo', { auth: 'user-no-mobile' }, (ctx, me) => {
    const info: userInfo = ctx.store.userInfo(me, ctx.origin);
    const field = str(ctx, 'field');
    if (!field) return ok(info);
    if (!Object.hasOwn(info, field)) return fail('字段不存在');
    // A name of the request, now known to be one of the record's fields.
    return ok(info[field as keyof userInfo]);
  });

  api.route('user/logout', { auth: 'user-no-mobile' }, (ctx) => {
    ctx.store.endSession(ctx.token);
    return ok(null, '已退出登录');
  });

  // Binds a number to an account without one; a number of another account answers 406.
  api.route('user/bindMobile', { auth: 'user-no-mobile' }, (ctx, me) => {
    const mobile = str(ctx, 'mobile');
    const captcha = str(ctx, 'captcha');
    requireMobile(mobile);
    if (!captcha) return fail('请输入验证码');
    requireSms(ctx.store.verifySms(mobile, captcha, 'bindmobile'));
    const owner = ctx.store.userByMobile(mobile);
    if (owner && owner.id !== me.id) return fail('该手机号已绑定，可直接登录', 406);
    me.mobile = mobile;
    return ok(null, '绑定成功');
  });

  // Proven by a code to the current number ("changemobile") and one to the new number ("bindmobile").
  api.route('user/changemobile', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    const newmobile = str(ctx, 'newmobile');
    if (str(ctx, 'mobile') !== me.mobile) return fail('当前手机号不正确');
    if (!str(ctx, 'captcha') || !str(ctx, 'newcaptcha')) return fail('请输入验证码');
    requireMobile(newmobile);
    if (newmobile === me.mobile) return fail('新手机号不能与当前手机号相同');
    const owner = s.userByMobile(newmobile);
    if (owner && owner.id !== me.id) return fail('该手机号已被其他账号绑定');
    // Check both codes before using either up.
    requireSms(s.verifySms(me.mobile, str(ctx, 'captcha'), 'changemobile', false));
    requireSms(s.verifySms(newmobile, str(ctx, 'newcaptcha'), 'bindmobile', false));
    s.verifySms(me.mobile, str(ctx, 'captcha'), 'changemobile');
    s.verifySms(newmobile, str(ctx, 'newcaptcha'), 'bindmobile');
    me.mobile = newmobile;
    return ok(null, '修改成功');
  });

  // Sets a password (kept as a salted hash) for the account of `mobile`, proven by a "resetpwd" code.
  api.route('user/resetpwd', (ctx) => {
    const s = ctx.store;
    const mobile = str(ctx, 'mobile');
    const password = str(ctx, 'newpassword');
    requireMobile(mobile);
    if (!str(ctx, 'captcha')) return fail('请输入验证码');
    if (password.length < 6 || password.length > 32) return fail('密码长度为6-32位');
    const user = s.userByMobile(mobile);
    if (!user) return fail('该手机号尚未注册');
    requireSms(s.verifySms(mobile, str(ctx, 'captcha'), 'resetpwd'));
    s.setPassword(user.id, password);
    return ok(null, '密码重置成功');
  });

  api.route('user/setDisturb', { auth: 'user' }, (ctx, me) => {
    const status = str(ctx, 'status');
    if (status !== '0' && status !== '1') return fail('参数错误');
    me.do_not_disturb = status === '1' ? 1 : 0;
    return ok({ do_not_disturb: me.do_not_disturb }, me.do_not_disturb ? '已开启电话勿扰' : '已关闭电话勿扰');
  });

  api.route('user/feedback', { auth: 'user' }, (ctx, me) => {
    const content = str(ctx, 'content').trim();
    if (!content) return fail('请输入反馈内容');
    if ([...content].length > 500) return fail('反馈内容不能超过500字');
    ctx.store.feedbacks.push({ user_id: me.id, content, createtime: ctx.store.now() });
    return ok(null, '感谢您的反馈！');
  });

  api.route('user/deleteApply', { auth: 'user' }, (ctx, me) => {
    const account = ctx.store.account(me.id);
    if (!account.delete_apply_time) account.delete_apply_time = ctx.store.now();
    return ok({ apply_time: account.delete_apply_time }, '注销申请已提交');
  });

  api.route('user/profile', { auth: 'user' }, applyProfile);

  // The user number: 7 to 16 letters or digits, unique.
  api.route('user/editCode', { auth: 'user' }, (ctx, me) => {
    const code = str(ctx, 'code').trim();
    if (!/^[0-9a-zA-Z]{7,16}$/.test(code)) return fail('匠米多号为7-16位字母或数字');
    const taken = ctx.store.users.some((u) => u.id !== me.id && u.code.toLowerCase() === code.toLowerCase());
    if (taken) return fail('该匠米多号已被使用');
    me.code = code;
    return ok({ code }, '修改成功');
  });

  // Binds WeChat: a code of the stand-in authorisation page, or one made by the app's WeChat stand-in
  // ("dev-wx-…"). Answers `{userinfo, token, thirdinfo}` with the current token.
  api.route('user/thirdBind', { auth: 'user' }, (ctx, me) => {
    const s = ctx.store;
    if (str(ctx, 'platform', 'wechat') !== 'wechat') return fail('不支持的绑定方式');
    const code = str(ctx, 'code');
    let identity: { openid: string; openname: string; avatar: string } | undefined;
    const grant = s.wxCodes.get(code);
    if (grant && grant.expiresAt >= Date.now()) identity = grant;
    else if (/^dev-wx-[A-Za-z0-9_-]{4,64}$/.test(code)) {
      const h = createHash('sha1').update(code).digest('hex');
      identity = {
        openid: `oJMDwx_${h.slice(0, 12)}`,
        openname: `微信用户${h.slice(0, 4)}`,
        avatar: me.avatar,
      };
    }
    s.wxCodes.delete(code);
    if (!identity) return fail('微信授权失败，请重试');
    const taken = s.thirds.find((t) => t.platform === 'wechat' && t.openid === identity.openid);
    if (taken && taken.user_id !== me.id) return fail('该微信已绑定其他账号');
    if (!taken) {
      s.thirds = s.thirds.filter((t) => !(t.platform === 'wechat' && t.user_id === me.id));
      s.thirds.push({
        user_id: me.id,
        platform: 'wechat',
        openid: identity.openid,
        unionid: `u${identity.openid.slice(1)}`,
        openname: identity.openname,
        avatar: identity.avatar,
        createtime: s.now(),
      });
    }
    me.is_weixin = 1;
    me.weixin = { openname: identity.openname };
    return ok(
      {
        userinfo: { ...s.userInfo(me, ctx.origin), token: ctx.token },
        token: ctx.token,
        thirdinfo: {
          platform: 'wechat',
          openid: identity.openid,
          openname: identity.openname,
          user_id: me.id,
        },
      },
      '绑定成功',
    );
  });

  // ---- follows (also "/user/subscribe" and "/user/unsubscribe" of the video module) ----

  api.route('user/subscribe', { auth: 'user' }, (ctx, me) => subscribe(ctx, me, true));
  api.route('user/unsubscribe', { auth: 'user' }, (ctx, me) => subscribe(ctx, me, false));

  // ---- my works, likes and collections ----

  // My videos, drafts among them, pinned first: a plain list.
  api.route('user/myVideo', { auth: 'user' }, (ctx, me) => {
    const rows = ctx.store.videos.filter((v) => v.user_id === me.id).sort(byPinnedThenNewest);
    return ok(rows.map((v) => row(ctx, v)));
  });

  api.route('user/myLike', { auth: 'user' }, (ctx, me) => {
    return pageOfVideos(ctx, ctx.store.videoIdsOf(ctx.store.likes, me.id));
  });

  api.route('user/myCollect', { auth: 'user' }, (ctx, me) => {
    return pageOfVideos(ctx, ctx.store.videoIdsOf(ctx.store.collects, me.id));
  });

  function pin(ctx: ApiContext<VideoTopQuery>, me: UserRecord, on: boolean) {
    const v = ctx.store.video(str(ctx, 'id'));
    if (!v || v.user_id !== me.id || v.status !== 'normal') return fail('视频不存在或已删除');
    if (on && !v.is_top) {
      const pinned = ctx.store.videos.filter((x) => x.user_id === me.id && x.is_top).length;
      if (pinned >= MAX_PINNED) return fail(`最多置顶${MAX_PINNED}个作品`);
    }
    v.is_top = on ? 1 : 0;
    return ok({ is_top: v.is_top }, on ? '置顶成功' : '已取消置顶');
  }
  api.route('user/setVideoTop', { auth: 'user' }, (ctx, me) => pin(ctx, me, true));
  api.route('user/cancelVideoTop', { auth: 'user' }, (ctx, me) => pin(ctx, me, false));

  // ---- author records ----

  // A user's enterprise record with the account type and do-not-disturb switch (guests too).
  api.route('index/authorInfo2', (ctx) => {
    const user = ctx.store.user(int(ctx, 'user_id', 0));
    if (!user) return fail('用户不存在');
    const info = enterpriseInfo(ctx.store, user, ctx.origin);
    // Accounts reached only through the platform's staff keep their director's number from others.
    const guarded = user.type === 'crm' || !!user.do_not_disturb;
    if (guarded && ctx.user?.id !== user.id && 'director_mobile' in info) info.director_mobile = '';
    return ok({
      enterprise_info: info,
      type: user.type,
      do_not_disturb: user.do_not_disturb,
    });
  });

  // The latest likes of and comments on a user's videos, a page of `{data, total}`.
  api.route('index/authorAction', (ctx) => {
    const s = ctx.store;
    const user = s.user(int(ctx, 'user_id', 0));
    if (!user) return fail('用户不存在');
    const { page, pageSize } = paging(ctx, 10);
    // Newest first, and only the page asked for is built.
    const all = s
      .noticesFor(user.id)
      .filter(
        (n) =>
          (n.type === 'like' || n.type === 'comment') && s.publishedVideo(n.video_id) && s.user(n.from_id),
      )
      .reverse();
    const result = pageOf(all, page, pageSize);
    const entries = result.data.map((n) => {
      const v = s.publishedVideo(n.video_id)!;
      const from = s.userBrief(n.from_id, ctx.origin);
      return {
        id: n.id,
        type: n.type,
        content: n.content,
        from_id: n.from_id,
        from_user: { id: from.id, nickname: from.nickname, avatar_full: from.avatar_full },
        video: { id: v.id, cover_image: s.abs(v.cover_image, ctx.origin) },
        createtime: n.createtime,
        human_time: s.humanTime(n.createtime),
      };
    });
    return ok({ ...result, data: entries });
  });
});
