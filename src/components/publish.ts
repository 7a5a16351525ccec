import { inFlight } from '@/util/inFlight';
import { buildUrl, navFailed, open } from '@/util/navigate';
import { RELEASE } from '@/util/routes';

// Both tab bars' publish buttons share one question: a tap on either while it is out asks nothing.
const PUBLISH = Symbol('publish');

/**
 * The publish button: a saved draft opens the release page on it, no draft turns to the upload
 * sheet. A failure opens and says nothing (sign-in replies are the service layer's).
 */
export function publish(getDraft: () => Promise<unknown>, openUpload: () => void): void {
  inFlight(PUBLISH, async () => {
    const id = ((await getDraft()) as { id?: unknown } | null)?.id;
    if (id === undefined || id === null || String(id) === '') return openUpload();
    const url = buildUrl(RELEASE, { id });
    await open(url).catch(navFailed(url));
  })?.catch(() => undefined);
}
