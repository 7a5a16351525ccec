// The query and the share cards of the two web landing pages.

import api from '@/apis';
import { hostConfig } from '@/js/common/hostConfig';
import { wxWeb, type ShareCard } from '@/js/common/wxWeb';

export const SHARE_TITLE = '好友邀您下载匠米多免费对接自动化项目';
export const SHARE_DESC = '找自动化设备上匠米多 免费发视频 业务找上门';
export const SHARE_APIS = 'updateAppMessageShareData,updateTimelineShareData';
export const OPEN_TAGS = 'wx-open-launch-weapp';
export const LAUNCH_ROUTE = 'pages/indexH5/index';

export { videoIdOf } from './videoId';

/** Pictures of the web build, served from its own base address. */
export const H5_PIC = import.meta.env.BASE_URL + 'static/image/h5/';
export const INDEX_PIC = import.meta.env.BASE_URL + 'static/image/index/';

/** The launch page, with the video id and nothing else. */
export function launchLink(id: string): string {
  const query = id ? '?id=' + encodeURIComponent(id) : '';
  return hostConfig.fileUrl + 'h5/#/' + LAUNCH_ROUTE + query;
}

/** Hands WeChat's interface its configuration and, once it is ready, sets both cards. */
export function setShareCards(config: unknown, card: Omit<ShareCard, 'success'>): void {
  const wx = wxWeb();
  wx.config(config);
  wx.ready(() => {
    wx.updateAppMessageShareData({ ...card, success: () => undefined });
    wx.updateTimelineShareData({ ...card, type: '', dataUrl: '', success: () => undefined });
  });
  wx.error(() => {
    // The cards stay WeChat's defaults.
  });
}

/** Asks the server for WeChat's configuration and sets the cards; without it the page has none. */
export function shareOnWechat(card: Omit<ShareCard, 'success'>): void {
  api.login
    // WeChat signs the page's full address; it goes only to our own server.
    .getWechatJssdk({ url: location.href, apis: SHARE_APIS, tags: OPEN_TAGS })
    .then((config) => setShareCards(config, card))
    .catch(() => {
      // No configuration: no share cards of our own.
    });
}
