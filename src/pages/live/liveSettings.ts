// Settings of the live pages (build settings, defaulting to the serving server).
import { hostConfig } from '@/js/common/hostConfig';

/** The fixed stream of the web build's test player page. */
export function liveTestStream(): string {
  const set = import.meta.env.VITE_LIVE_TEST_STREAM;
  return typeof set === 'string' && set.trim() ? set.trim() : hostConfig.HostUrl + 'media/video-3.mp4';
}
