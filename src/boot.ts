// The app's first module. When the app opens on the feed it asks for the channels and the first
// batch and starts the first video, and only then loads the app itself: the main thread is free for
// those few steps, so the video shows while the app is still loading. The feed takes over the replies
// and the playing video. The app starts at the latest after START_WAIT_MS, so a slow server never
// holds it back. When the page came with the channels written into it, the first batch goes out
// together with the channel list instead of after its reply. The shared-video page of the web build
// likewise has its video asked for here, its cover fetched as soon as the reply names it, and then
// its channels: the very requests the page makes, in its order, only sooner.

import * as storage from '@/platform/storage';
import { KEYS } from '@/js/common/keys';
import { TEMPLATE_PATH, VIDEO_INFO_PATH, VIDEO_LIST_PATH } from '@/apis/feedPaths';
import { DEFAULT_HEAD, firstRequest, playAtLaunch, sameRequest } from '@/pages/index/launch';
import { markFirstFrame } from '@/platform/firstFrame';
import { applyTimeoutSetting } from '@/util/timeout';
import { sendEarly } from '@/util/transport';
import { parseUrl } from '@/platform/runtime/url';
import { isWxClient } from '@/js/common/wxWeb';
import { videoIdOf } from '@/pages/indexH5/videoId';
import { earlyCoverShown } from '@/pages/indexH5/earlyCover';
import type { VideoTemplate } from '@contract/wire/video';

export const START_WAIT_MS = 150;
const HOME = 'pages/index/index';
const SHARED = 'pages/indexH5/indexH5';
/** The play picture the shared page draws over its cover. */
const PLAY_PICTURE = import.meta.env.BASE_URL + 'static/image/h5/pause.png';
/** The element the server writes the channels into (ids and types). */
export const TABS_HINT_ID = 'jmd-feed-tabs';

let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  import('./main').catch((err: unknown) => console.error('the app did not load:', err));
}

function opensOnFeed(): boolean {
  const route = window.location.hash.replace(/^#\/?/, '').split('?')[0];
  return route === '' || route === HOME;
}

function succeeded(body: unknown): boolean {
  return !!body && typeof body === 'object' && Number((body as { code?: unknown }).code) === 1;
}

/** The `data` of a reply whose envelope says success; undefined otherwise. */
function dataOf(body: unknown): unknown {
  return succeeded(body) ? (body as { data?: unknown }).data : undefined;
}

/** A field of a record that holds a web address: the address, or "" for anything else. */
function webAddress(record: unknown, field: string): string {
  const value = record && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
  if (typeof value !== 'string' || !value) return '';
  try {
    return /^https?:$/.test(new URL(value, location.href).protocol) ? value : '';
  } catch {
    return '';
  }
}

function firstRow(body: unknown): unknown {
  const rows = (dataOf(body) as { data?: unknown } | undefined)?.data;
  return Array.isArray(rows) ? rows[0] : undefined;
}

const pictures: HTMLImageElement[] = [];

/** Fetches a picture into the cache ahead of the page that draws it. */
function fetchPicture(src: string): void {
  const img = new Image();
  img.fetchPriority = 'high';
  img.src = src;
  pictures.push(img);
}

/**
 * The shared page asks for its video, and once that succeeded for the channels; it draws nothing
 * outside WeChat. The same requests go out here in the same order, for the page to take over.
 */
export async function startShared(search: string): Promise<void> {
  if (!isWxClient()) return;
  fetchPicture(PLAY_PICTURE);
  const id = videoIdOf(parseUrl('?' + search).query.id);
  if (id) {
    const body = (await sendEarly(VIDEO_INFO_PATH, { id: Number(id) })).data;
    if (!succeeded(body)) return;
    const cover = webAddress(dataOf(body), 'cover_image');
    if (cover) fetchPicture(cover);
  }
  void sendEarly(TEMPLATE_PATH).catch(() => undefined);
}

/** The channels written into the page, when they are there and well formed. */
export function hintedTabs(): VideoTemplate[] | null {
  const text = document.getElementById(TABS_HINT_ID)?.textContent;
  if (!text) return null;
  try {
    const tabs: unknown = JSON.parse(text);
    if (!Array.isArray(tabs)) return null;
    const ok = tabs.every(
      (t: unknown) =>
        !!t &&
        typeof t === 'object' &&
        ['number', 'string'].includes(typeof (t as { id?: unknown }).id) &&
        ['string', 'undefined'].includes(typeof (t as { type?: unknown }).type),
    );
    return ok ? (tabs as VideoTemplate[]) : null;
  } catch {
    return null;
  }
}

export async function startFeed(playFirst: boolean): Promise<void> {
  const stored = storage.get(KEYS.currentHeadType);
  const template = sendEarly(TEMPLATE_PATH);
  // The feed view starts at generation 0 on its default channel, so it asks the very same.
  const hint = hintedTabs();
  const guess = hint ? firstRequest(hint, stored, DEFAULT_HEAD, 0) : null;
  const guessed = guess?.op === 'VideoList' ? sendEarly(VIDEO_LIST_PATH, guess.query) : null;
  const tabs = dataOf((await template).data);
  if (!Array.isArray(tabs)) return;
  const req = firstRequest(tabs as VideoTemplate[], stored, DEFAULT_HEAD, 0);
  if (req?.op !== 'VideoList') return;
  // The channels changed since the page was served: the batch of the channel they name now.
  const list = guessed && guess && sameRequest(req, guess) ? guessed : sendEarly(VIDEO_LIST_PATH, req.query);
  if (!playFirst) return;
  const row = firstRow((await list).data);
  const file = webAddress(row, 'file');
  // However the race with the app went, the video starts here unless the feed has made its own
  // player already: the feed's first item takes it over when it comes.
  if (!file || document.querySelector('video')) return;
  await new Promise<void>((shown) => playAtLaunch(file, shown, webAddress(row, 'cover_image')));
}

const opened = parseUrl(window.location.hash.replace(/^#/, ''));
if (__H5__ && opened.route === SHARED) {
  applyTimeoutSetting();
  markFirstFrame();
  // While the served page draws the cover, the app's run would hold that frame back.
  const drawing = earlyCoverShown();
  if (drawing) {
    setTimeout(startApp, START_WAIT_MS);
    void drawing.finally(startApp);
  } else startApp();
  startShared(opened.search).catch(() => undefined);
} else if (!opensOnFeed()) {
  // No video leads the first screen: nothing waits for one.
  markFirstFrame();
  startApp();
} else {
  applyTimeoutSetting();
  // Before consent the agreement page stands over the feed, which does not play then: the app
  // starts at once, and only the requests go out early.
  const playFirst = !!storage.get(KEYS.isAgreementHW);
  if (playFirst) setTimeout(startApp, START_WAIT_MS);
  else {
    markFirstFrame();
    startApp();
  }
  startFeed(playFirst)
    .catch(() => undefined)
    .finally(startApp);
}
