/*
 * Declares the app's pages once, as a table of rows, and derives the rest from it: the `RoutePath`
 * type, the `routes` list and the app configuration that carries that list. The not-found page is
 * defined apart from the table, so it is neither in `routes` nor part of `RoutePath`. Page
 * components are looked up separately, in a map of lazy loaders keyed by file path, so a row and
 * its `.vue` file meet only through equal path text. Everything is built while the module loads,
 * so the constants must stand before the code that reads them.
 */
import type { AppConfig, RouteDef } from './platform/runtime/types';
import { APP_INFO } from './platform/appInfo';

/**
 * Text colours for the bar buttons in the rows below; both must be set before the table is
 * evaluated.
 */
const GREY = '#999999';
const RED = '#ff304b';

// [path, title, bar, further settings]
type Row<P extends string> = [P, string, RouteDef['bar'], Partial<RouteDef>?];

/** Keeps each row's path as its literal text, so that the table gives the type of its routes. */
const table = <P extends string>(list: Row<P>[]) => list;

/**
 * A path here must equal the component's file path under `src`, without the leading `./` and the
 * `.vue` ending: `./pages/login/login.vue` is keyed as `pages/login/login` in `pageModules`. A
 * `nativeView` value is written in the same form. Going through `table` keeps the paths as literal
 * types; annotating this constant with a plain string type would widen `RoutePath` to `string`,
 * and the check on `ENTRY` would then accept a misspelt path. Titles may repeat, as "成为合伙人" and
 * "积分商城" do, so only the path identifies a row.
 */
const rows = table([
  ['pages/index/index', '', 'none', { nativeView: 'pages/index/video', keyboardPans: true }],
  ['pages/indexH5/indexH5', '', 'none'],
  ['pages/indexH5/index', '', 'none'],
  ['pages/webview/webview', '', 'dark'],
  ['pages/phone/phone', '', 'none'],
  ['pages/phone/version', '版本更新', 'dark'],
  ['pages/index/canvas', '分享海报', 'dark'],
  ['pages/record/index', '', 'none', { nativeView: 'pages/record/pull' }],
  ['pages/live/puller', '', 'none', { nativeView: 'pages/live/pullerView' }],
  ['pages/live/pusher', '', 'none', { nativeView: 'pages/live/pusherView', backSwipe: false }],
  ['pages/videoDetail/index', '', 'none', { nativeView: 'pages/videoDetail/video' }],
  ['pages/message/index', '消息', 'dark'],
  ['pages/message/newsList', '类型名称', 'dark'],
  ['pages/detail/detail', '', 'none'],
  ['pages/live/request', '发起直播', 'dark', { splitLine: '#2d2d39' }],
  ['pages/live/list', '直播', 'dark', { buttons: [{ text: '发起直播', color: RED }] }],
  ['pages/live/listH5', '', 'none'],
  ['pages/release/release', '发起视频', 'dark', { buttons: [{ text: '取消', color: GREY }] }],
  ['pages/message/fans', '粉丝', 'dark'],
  ['pages/message/comment', '评论', 'dark'],
  ['pages/message/like', '赞', 'dark'],
  ['pages/message/reply', '回复', 'dark'],
  ['pages/im/im', '', 'dark', { buttons: [{ text: '', glyph: 'menu' }] }],
  ['pages/center/center', '', 'none'],
  ['pages/report/report', '举报', 'dark'],
  ['pages/register/invitationRegister', '', 'none'],
  ['pages/register/register', '注册', 'dark', { barBackground: '#14142A' }],
  ['pages/login/login', '', 'none'],
  [
    'pages/search/search',
    '搜索',
    'dark',
    {
      searchInput: { placeholder: '搜设备.工艺.厂家.配套.案例', align: 'left', background: '#ffffff' },
      backButton: false,
      buttons: [
        { text: '', glyph: 'scan', color: GREY, float: 'left' },
        { text: '取消', color: GREY, float: 'right' },
      ],
    },
  ],
  ['pages/center/qrcode', '我的二维码', 'dark'],
  ['pages/center/edit', '编辑资料', 'dark'],
  ['pages/center/userNoEdit', '修改匠米多号', 'dark'],
  ['pages/center/friend', '', 'none', { keyboardAccessory: false }],
  ['pages/focus/focus', '', 'none', { keyboardAccessory: false }],
  ['pages/center/addressBook', '通讯录', 'dark'],
  ['pages/center/authenticationIntro', '认证', 'dark'],
  ['pages/center/authenticationEnterprise', '企业认证', 'dark'],
  ['pages/center/authenticationTalent', '达人认证', 'dark'],
  ['pages/center/authenticationPartner', '成为合伙人', 'dark'],
  ['pages/center/invitePoster', '成为合伙人', 'dark'],
  ['pages/center/partner', '合伙人', 'dark'],
  ['pages/center/partnerRule', '查看规则', 'dark'],
  ['pages/center/invitePosterMine', '邀请海报', 'dark'],
  ['pages/center/wallet', '钱包', 'dark'],
  ['pages/center/withdrawals', '提现申请', 'dark', { buttons: [{ text: '历史提现', color: GREY }] }],
  ['pages/center/withdrawalsRecord', '提现记录', 'dark'],
  ['pages/center/record', '记录', 'dark'],
  ['pages/center/pointsMall', '积分商城', 'dark'],
  ['pages/center/productDetails', '积分商城', 'dark'],
  ['pages/center/buy', '下单', 'dark'],
  ['pages/center/address', '地址选择', 'dark'],
  ['pages/center/promote', '上热门', 'dark'],
  ['pages/center/promotionList', '选择', 'dark'],
  ['pages/center/initiatePromotion', '上热门', 'dark'],
  ['pages/center/setting', '设置', 'dark'],
  ['pages/center/changePhone', '修改手机号', 'dark'],
  ['pages/center/resetPwd', '设置新密码', 'dark'],
  ['pages/center/about', '关于我们', 'dark'],
  ['pages/center/feedback', '用户反馈', 'dark'],
  ['pages/index/cropper', '', 'default'],
  ['pages/release/releaseOss', '', 'default'],
  ['pages/agreement/agreement', '', 'none'],
  ['pages/me/me', '', 'default'],
  ['pages/me/index', '匠米多', 'dark'],
  ['pages/me/wxLogin', '匠米多', 'dark'],
  ['pages/live/pullerh5', '', 'default'],
  ['pages/adInfo/adInfo', '', 'none'],
  ['pages/adInfo/couponList', '代金券', 'dark'],
  ['pages/live/livedetail', '直播大厅', 'dark'],
  [
    'pages/live/liveInfo',
    '直播大厅',
    'dark',
    { buttons: [{ text: '推广', color: RED, fontSize: '16px', width: '80px' }] },
  ],
  ['pages/demand/demandList', '', 'none'],
  ['pages/demand/moreDemandList', '', 'none'],
  ['pages/demand/videoDemandList', '', 'none'],
  ['pages/demand/aboutDemandList', '', 'none'],
  ['pages/demand/demandInfo', '', 'none'],
  ['pages/demand/demandRelease', '', 'none'],
  ['pages/demand/demandCase', '', 'none'],
  ['pages/demand/myDemandList', '', 'none'],
  ['pages/enterprise/enterpriseInfo', '', 'none'],
  ['pages/enterprise/enterprisebaseInfo', '', 'none'],
  ['pages/enterprise/enterpriseEdit', '', 'none'],
  ['pages/enterprise/enterpriseStatistical', '', 'none'],
  ['pages/adInfo/adWaiting', '', 'none'],
  ['pages/center/authenticationSelect', '', 'none'],
  ['pages/center/authenticationPoster', '', 'none'],
  ['pages/machine/machineList', '', 'none'],
  ['pages/center/refeedback', '聊天举报', 'dark'],
]);

/** A route of the page table, as it writes it (without a leading "/"). */
export type RoutePath = (typeof rows)[number][0];

/**
 * The optional settings are spread last, so a `title` or `bar` given there would win over the
 * row's own columns. A row without settings spreads `undefined`, which adds nothing:
 * `pages/login/login` becomes just a path, an empty title and the bar `none`. The order of the
 * rows is kept.
 */
export const routes: RouteDef[] = rows.map(([path, title, bar, extra]) => ({ path, title, bar, ...extra }));

/** The page the app opens with. */
export const ENTRY = 'pages/index/index' satisfies RoutePath;

/** Where a reply code 404 sends the app; not a page of the table, our own not-found page answers it. */
export const NOT_FOUND_ROUTE = 'pages/404/index';

/**
 * The configuration holds the same `routes` array that is exported above, not a copy, so a change
 * to one is seen in the other. The name and version values come from `APP_INFO`, which keeps them
 * in one place. `ENTRY` is checked against the table at compile time, so renaming the first page's
 * row without changing `ENTRY` fails the type check.
 */
export const appConfig: AppConfig = {
  name: APP_INFO.name,
  version: APP_INFO.version,
  versionCode: APP_INFO.versionCode,
  entry: ENTRY,
  pageDefaults: { titleColor: '#000000', barBackground: '#F8F8F8', title: '', background: '#F8F8F8' },
  darkBar: { titleColor: '#ffffff', barBackground: '#151522' },
  reachBottomDistance: 200,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  routes,
};

/**
 * Has the same shape as an entry of `routes`, so it can be used wherever a `RouteDef` is expected,
 * but a search of `routes` for its path finds nothing. Code that needs this page has to use this
 * constant.
 */
export const NOT_FOUND_DEF: RouteDef = { path: NOT_FOUND_ROUTE, title: '页面不存在', bar: 'dark' };

/** Every page and full-screen view module, each its own chunk, by route. */
export const pageModules = Object.fromEntries(
  Object.entries(import.meta.glob<{ default: import('vue').Component }>('./pages/**/*.vue')).map(
    ([file, load]) => [file.replace(/^\.\//, '').replace(/\.vue$/, ''), load],
  ),
);
