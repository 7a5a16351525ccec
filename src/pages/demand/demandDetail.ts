// What the demand detail page derives from its records: the status word, the count of a case tile,
// the cases of a reply and the WeChat share card.
import { hostConfig } from '@/js/common/hostConfig';
import { SHARE_IMAGE_URL } from '@/js/common/wxWeb';
import type { DemandCase, DemandDetail } from '@contract/wire/demand';

/** The bracketed status behind "联系TA"; anything but open or closed (also no demand yet) is deleted. */
export function statusWord(status: unknown): string {
  if (status === 'complete') return '(已完成)';
  if (status === 'normal') return '(未完成)';
  return '(已删除)';
}

/** A play count: above 10000 in units of ten thousand with two decimals and "w", else the number. */
export function lookCount(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  return n > 10000 ? (n / 10000).toFixed(2) + 'w' : String(n);
}

/** The case videos of a `getNeedsVideo` reply, in its order; none when its `data` is not a list. */
export function casesOf(reply: unknown): DemandCase[] {
  const rows = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  return Array.isArray(rows) ? rows.filter((r): r is DemandCase => !!r && typeof r === 'object') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface ShareCard {
  title: string;
  link: string;
  image: string;
  summary: string;
}

/** The web-page card a demand is shared with. */
export function shareCard(demand: Partial<DemandDetail>): ShareCard {
  const pictures = Array.isArray(demand.images_arr) ? demand.images_arr : [];
  const image =
    [demand.cover_image_thumb, demand.cover_image_full, pictures[0]].map(text).find(Boolean) ||
    SHARE_IMAGE_URL;
  return {
    title: text(demand.title),
    link: hostConfig.HostUrl + 'h5/#/pages/demand/demandInfo?id=' + encodeURIComponent(String(demand.id)),
    image,
    summary: '查看更多需求，请下载匠米多APP',
  };
}
