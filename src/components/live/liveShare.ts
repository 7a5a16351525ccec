// What the live share sheets hand to WeChat: a web page card of the live's web page, or of the
// server's web replay player, for moments and for a friend alike.
import { hostConfig } from '@/js/common/hostConfig';
import type { SharePayload, ShareScene } from '@/platform/share';
import { shareTitle } from '@/features/live/liveRecord';

export const LIVE_SHARE_SUMMARY = '正在精彩直播，邀您一起观看';

export type LiveShareVariant = 'live' | 'record';

export function liveShareLink(variant: LiveShareVariant, liveId: unknown): string {
  const id = encodeURIComponent(liveId == null ? '' : String(liveId));
  return variant === 'record'
    ? `${hostConfig.HostUrl}h5/pullerh5/record.html?live_id=${id}`
    : `${hostConfig.HostUrl}h5/#/pages/live/livedetail?id=${id}`;
}

export function liveSharePayload(
  variant: LiveShareVariant,
  scene: ShareScene,
  live: { name: unknown; image: string; live_id: unknown },
): SharePayload {
  return {
    provider: 'weixin',
    scene,
    kind: 'webpage',
    title: shareTitle(live.name),
    link: liveShareLink(variant, live.live_id),
    image: live.image,
    summary: LIVE_SHARE_SUMMARY,
  };
}
