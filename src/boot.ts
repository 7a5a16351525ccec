// The app's first module. When the app opens on the feed it asks for the channels and the first
// batch at once and starts the first video, and only then loads the app itself: the main thread is
// free for those few steps, so the video shows while the app is still loading. The feed takes over
// the replies and the playing video. The app starts at the latest after START_WAIT_MS, so a slow
// server never holds it back.

import * as storage from '@/platform/storage';
import { KEYS } from '@/js/common/keys';
import { TEMPLATE_PATH, VIDEO_LIST_PATH } from '@/apis/feedPaths';
import { DEFAULT_HEAD, firstRequest } from '@/pages/index/feedList';
import { playAtLaunch } from '@/pages/index/launchVideo';
import { applyTimeoutSetting } from '@/util/timeout';
import { sendEarly } from '@/util/transport';
import type { VideoTemplate } from '@/types/video';

export const START_WAIT_MS = 150;
const HOME = 'pages/index/index';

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

/** The `data` of a reply whose envelope says success; undefined otherwise. */
function dataOf(body: unknown): unknown {
  if (!body || typeof body !== 'object') return undefined;
  const { code, data } = body as { code?: unknown; data?: unknown };
  return Number(code) === 1 ? data : undefined;
}

function firstFile(body: unknown): string {
  const rows = (dataOf(body) as { data?: unknown } | undefined)?.data;
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  const file = first && typeof first === 'object' ? (first as { file?: unknown }).file : undefined;
  if (typeof file !== 'string' || !file) return '';
  try {
    return /^https?:$/.test(new URL(file, location.href).protocol) ? file : '';
  } catch {
    return '';
  }
}

async function startFeed(playFirst: boolean): Promise<void> {
  const tabs = dataOf((await sendEarly(TEMPLATE_PATH)).data);
  if (!Array.isArray(tabs)) return;
  // The feed view starts at generation 0 on its default channel, so it asks the very same.
  const req = firstRequest(tabs as VideoTemplate[], storage.get(KEYS.currentHeadType), DEFAULT_HEAD, 0);
  if (req?.op !== 'VideoList') return;
  const list = sendEarly(VIDEO_LIST_PATH, req.query);
  if (!playFirst) return;
  const file = firstFile((await list).data);
  if (!file || started) return;
  await new Promise<void>((shown) => playAtLaunch(file, shown));
}

if (__H5__ || !opensOnFeed()) {
  startApp();
} else {
  applyTimeoutSetting();
  // Before consent the agreement page stands over the feed, which does not play then: the app
  // starts at once, and only the requests go out early.
  const playFirst = !!storage.get(KEYS.isAgreementHW);
  if (playFirst) setTimeout(startApp, START_WAIT_MS);
  else startApp();
  startFeed(playFirst)
    .catch(() => undefined)
    .finally(startApp);
}
