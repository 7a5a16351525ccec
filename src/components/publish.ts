import { inFlight } from '@/util/inFlight';
import { buildUrl, navFailed, open } from '@/util/navigate';
import { RELEASE } from '@/util/routes';
import type { VideoInfo } from '@contract/wire/video';

// Both tab bars' publish buttons share one question: a tap on either while it is out asks nothing.
const PUBLISH = Symbol('publish');

/**
 * The publish button: a saved draft opens the release page on it, no draft turns to the upload
 * sheet. A failure opens and says nothing (sign-in replies are the service layer's).
 */
export function publish(getDraft: () => Promise<Partial<VideoInfo> | null>, openUpload: () => void): void {
  inFlight(PUBLISH, async () => {
    const id = (await getDraft())?.id;
    if (id === undefined || id === null || String(id) === '') return openUpload();
    const url = buildUrl(RELEASE, { id });
    await open(url).catch(navFailed(url));
  })?.catch(() => undefined);
}
