// Every web link built on the server addresses, in one place. Ids are encoded so that an id can
// never add a query field or change the page a link opens.

import { hostConfig } from './hostConfig';

const id = (value: string | number): string => encodeURIComponent(String(value ?? ''));

/** The video landing page (share sheets; web pages send phone browsers there when a video is tapped). */
export function videoLink(videoId: string | number): string {
  return hostConfig.fileUrl + 'h5/#/pages/indexH5/indexH5?id=' + id(videoId);
}

/** The author or enterprise page. */
export function authorLink(userId: string | number): string {
  return hostConfig.HostUrl + 'h5/#/pages/detail/detail?id=' + id(userId);
}

/** The demand page. */
export function demandLink(demandId: string | number): string {
  return hostConfig.HostUrl + 'h5/#/pages/demand/demandInfo?id=' + id(demandId);
}

/** The live page. */
export function liveLink(liveId: string | number): string {
  return hostConfig.HostUrl + 'h5/#/pages/live/livedetail?id=' + id(liveId);
}

/** The server's web live player (live lists of the types "LIVE" and "HOT"). */
export function livePlayerLink(liveId: string | number): string {
  return hostConfig.HostUrl + 'h5/pullerh5/tencenLive.html?live_id=' + id(liveId);
}

/** The server's web replay player. */
export function replayPlayerLink(liveId: string | number): string {
  return hostConfig.HostUrl + 'h5/pullerh5/record.html?live_id=' + id(liveId);
}

/** The desktop site's author page, for desktop browsers. */
export function pcAuthorLink(userId: string | number): string {
  return hostConfig.pcUrl + '?id=' + id(userId);
}

/** Where WeChat sends the browser back after a web sign-in. */
export function wechatReturnLink(): string {
  return hostConfig.fileUrl + 'h5/#/pages/me/index';
}

/** The web sign-in's home address. */
export function wechatHomeLink(): string {
  return hostConfig.fileUrl + 'h5/#/pages/login/login';
}
