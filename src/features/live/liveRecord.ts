// The live record (`liveDetail`) and the display rules that every live screen shares: viewer counts,
// which address plays, the player's fit, the state texts, the short start time and the product window.
import type { LinkWindowItem, liveDetail } from '@contract/wire/live';

/** The first row of every live chat list. */
export const WELCOME_TEXT =
  '欢迎来到直播间！严禁未成年人进行直播或打赏，请大家共同遵守、监督。直播间内严禁出现违法违规、低俗色情、吸烟酗酒等内容，若有违规行为请及时举报。如主播在直播过程中以陪玩、送礼等方式进行诱导的打赏、私下交易，请谨慎判断，以防人身或财产损失。';

/** Settings: the avatar of the welcome row and the picture of a share without a cover. */
export const LIVE_SETTINGS = {
  welcomeAvatar: '/static/image/center/avatar-default.svg',
  shareImage: '/static/image/live/share-default.svg',
};

/** A counter of the record as a number; missing or not a number counts as 0. */
export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A shown viewer count: a live count plus the record's `virtual_init`. */
export function viewerSum(liveCount: unknown, virtualInit: unknown): number {
  return count(liveCount) + count(virtualInit);
}

/**
 * The detail page's viewer number: from 10000 up divided by 10000 with all its decimals and "万";
 * 0 or not a number shows "0".
 */
export function viewerText(sum: unknown): string {
  const n = Number(sum);
  if (!Number.isFinite(n) || n === 0) return '0';
  return n >= 10000 ? `${n / 10000}万` : String(n);
}

/** The detail page plays the recording when there is one (and is then titled "直播回放"). */
export function detailSource(rec: Partial<liveDetail>): { url: string; replay: boolean } {
  const record = String(rec.record_url ?? '');
  if (record) return { url: record, replay: true };
  return { url: String(rec.play_url ?? ''), replay: false };
}

/** The viewer room plays only a stream that is there and not dropped. */
export function roomPlayable(rec: Partial<liveDetail>): boolean {
  return !!rec.play_url && rec.stream_status !== 'drop';
}

export type PlayerFit = 'fill' | 'cover' | 'contain';

/** Portrait lives fill the screen (stretched on iOS, cropped elsewhere); others are letterboxed. */
export function playerFit(direction: unknown, platform: string): PlayerFit {
  if (direction !== 'longitude') return 'contain';
  return platform === 'ios' ? 'fill' : 'cover';
}

/** The state text of the rest and dropped overlays. */
export function stateText(streamStatus: unknown, status: unknown): string {
  const s = Number(status);
  if (streamStatus === 'drop') return s === 2 ? '主播已下播' : '主播暂时离开';
  if (streamStatus === 'push') return s === 1 ? '直播加载中...' : '直播未开始';
  return '直播加载中...';
}

/** "yyyy-MM-dd HH:mm:ss" in short form: "MM-dd HH:mm". */
export function shortNoticeTime(noticeTime: unknown): string {
  return String(noticeTime ?? '').slice(5, 16);
}

function isEntry(v: unknown): v is LinkWindowItem {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The product window as a list: a list as it comes, one record as a list of one, else none. */
export function linkWindowList(w: unknown): LinkWindowItem[] {
  if (Array.isArray(w)) return w.filter(isEntry);
  return isEntry(w) ? [w] : [];
}

/** The viewer room's ad: only the single-record form whose `switch` is 1. */
export function linkWindowAd(w: unknown): LinkWindowItem | null {
  return isEntry(w) && Number(w.switch) === 1 ? w : null;
}

/** Introduction pictures: an empty list, or one whose first entry is "", means none. */
export function introImages(images: unknown): string[] {
  if (!Array.isArray(images) || !images.length || images[0] === '') return [];
  return images.filter((x): x is string => typeof x === 'string' && x !== '');
}

/** The title of a live's shares. */
export function shareTitle(name: unknown): string {
  return `${name == null ? '' : String(name)}的直播`;
}
