// What the public enterprise card and the owner's enterprise home do alike with the same records: the
// renewal banner, the banner slides, the map, the share card and the activity paging. Their shared
// drawing lives beside this file: CardHead.vue (the card box), RenewBanner.vue, Intro.vue,
// Activity.vue and ShareSheet.vue; the banner slides are components/EnterpriseBanners.vue.
import api from '@/apis';
import { currentPages } from '@/platform/runtime';
import { openLocation } from '@/platform/map';
import * as ui from '@/platform/ui';
import { hostConfig } from '@/js/common/hostConfig';
import { appendActions, countVisit, EXPIRED } from '@/features/enterprise/enterprise';
import { shareToWechat, type ShareScene } from '../demand/demandShare';
import type { ShareCard } from '../demand/demandDetail';
import type { AuthorQuery } from '@contract/center';
import type { ActivityRecord, AuthorActionEntry, EnterpriseRecord } from '@contract/wire/enterprise';

export type { ShareScene };

/** The summary of a share card whose owner wrote no signature. */
export const DEFAULT_SUMMARY = '专业做机器人，有感兴趣的亲可以私信我！';
/** Rows asked for per activity page. */
export const ACTIVITY_PAGE_SIZE = 10;

/** A record's field as shown: a text or a number as written, anything else nothing. */
export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

import { buildUrl, go } from '@/util/navigate';
import {} from '@/util/routes';

export { go };

/** The certification has run out: the renewal banner shows. */
export function isExpired(info: EnterpriseRecord | null | undefined): boolean {
  return info?.expire_days === EXPIRED;
}

/** The carousel's pictures: the banners when the record has any, else the one cover picture. */
export function bannerSlides(info: EnterpriseRecord | null | undefined, cover: unknown): string[] {
  if (info && text(info.banner) !== '') {
    const full = Array.isArray(info.banner_full) ? info.banner_full.filter((s) => text(s) !== '') : [];
    return full.map(String);
  }
  const c = text(cover);
  return c ? [c] : [];
}

/** Opens the enterprise's position on the map, or says that it has none. */
export function openEnterpriseMap(info: EnterpriseRecord | null | undefined): void {
  const lat = info?.latitude;
  const lng = info?.longitude;
  const unset = (v: unknown) => v === undefined || v === null || text(v).trim() === '' || Number(v) === 0;
  if (unset(lat) || unset(lng)) {
    ui.toast({ title: '暂未设置', icon: 'none' });
    return;
  }
  openLocation({ latitude: Number(lat), longitude: Number(lng) });
}

/** The web-page card of an enterprise share: the web build of the author page of `userId`. */
export function enterpriseShareCard(opts: {
  title: unknown;
  userId: unknown;
  avatar: unknown;
  bio: unknown;
}): ShareCard {
  return {
    title: text(opts.title),
    link: hostConfig.HostUrl + 'h5/#/pages/detail/detail?id=' + encodeURIComponent(text(opts.userId)),
    image: text(opts.avatar),
    summary: text(opts.bio) || DEFAULT_SUMMARY,
  };
}

/**
 * Shares the card; only a share that went out counts a "share" visit of `countFor` and says so.
 * Resolves once the share call has ended, whatever its outcome, so the sheet can close.
 */
export async function shareEnterprise(scene: ShareScene, card: ShareCard, countFor: unknown): Promise<void> {
  const shared = await shareToWechat(scene, card);
  if (!shared) return;
  countVisit(countFor, 'share');
  ui.toast({ title: '分享成功', icon: 'none' });
}

/**
 * The follow state of `userId` is handed to the page below the top one, when that page hears it (the
 * home page): the id goes along, since the author followed need not be the one the feed shows.
 */
export function tellPageBelow(state: 0 | 1, userId: unknown): void {
  const pages = currentPages();
  const below = pages.length > 1 ? pages[pages.length - 2].$vm : null;
  const hook = below?.handleFocu;
  if (typeof hook === 'function') (hook as (s: number, id: unknown) => void).call(below, state, userId);
}

export type { ActivityRecord } from '@contract/wire/enterprise';

/** Rows held of the record. */
export function heldRows(record: ActivityRecord | null | undefined): number {
  return Array.isArray(record?.data) ? record.data.length : 0;
}

/** More entries exist on the server than the record holds. */
export function hasMoreActivity(record: ActivityRecord | null | undefined): boolean {
  return Number(record?.total ?? 0) > heldRows(record);
}

/**
 * The paging of the activity list past the host's first page. One page is asked at a time, and the
 * page number advances only once a page has arrived, so a failure asks the same page again next time
 * and rows arrive in order.
 */
export class ActivityPager {
  currentPage = 1;
  private busy = false;

  /** Starts over at the host's first page (a new record was handed over). */
  reset(): void {
    this.currentPage = 1;
  }

  async next(record: ActivityRecord | null | undefined, userId: AuthorQuery['user_id']): Promise<void> {
    if (!record || this.busy || !hasMoreActivity(record)) return;
    this.busy = true;
    const page = this.currentPage + 1;
    ui.loading({ title: '' });
    try {
      const reply = await api.center.authorAction({ user_id: userId, page, pageSize: ACTIVITY_PAGE_SIZE });
      this.currentPage = page;
      appendActions(record, reply);
    } catch {
      // Nothing to say: the next arrival at the end asks again.
    } finally {
      this.busy = false;
      ui.hideLoading();
    }
  }
}

const pagers = new WeakMap<object, ActivityPager>();

/** The activity paging of one card: made at its first use and kept for as long as the card lives. */
export function pagerOf(card: object): ActivityPager {
  let p = pagers.get(card);
  if (!p) pagers.set(card, (p = new ActivityPager()));
  return p;
}

/** Whether a scroll area's lower end is within `distance` px. */
export function nearEnd(el: HTMLElement, distance: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - distance;
}

/** The author page of the entry's sender, by the sender record's id or by the entry's `from_id`. */
export function openSender(entry: AuthorActionEntry, byRecord: boolean): void {
  const id = byRecord ? entry.from_user?.id : entry.from_id;
  if (id === undefined || id === null) return;
  go(buildUrl('/pages/detail/detail', { id, name: text(entry.from_user?.nickname) }));
}

/** The one video the entry is about. */
export function openEntryVideo(entry: AuthorActionEntry): void {
  const id = entry.video?.id;
  if (id === undefined || id === null) return;
  go(buildUrl('/pages/videoDetail/index', { id, type: 5 }));
}
