// The WeChat step of a demand share: a web-page card to moments or to a friend.
import { share, type ShareScene } from '@/platform/share';
import type { ShareCard } from './demandDetail';

export type { ShareScene };

/** Shares the card to WeChat; true only for a share that went out (a cancel or failure is false). */
export async function shareToWechat(scene: ShareScene, card: ShareCard): Promise<boolean> {
  try {
    await share({ provider: 'weixin', scene, kind: 'webpage', ...card });
    return true;
  } catch {
    return false;
  }
}
