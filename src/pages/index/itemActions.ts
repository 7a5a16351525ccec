import api from '@/apis';
import { openLocation as openMap } from '@/platform/map';
import { inFlight } from '@/util/inFlight';
import { $message, errorText } from '@/util/message';
import type { VideoInfo } from '@contract/wire/video';

/**
 * Likes or unlikes the row; `done` hears the new state. A request while one is on its way under the
 * same key (every item drawing the row passes the row) is dropped: it would count twice.
 */
export function sendLike(row: VideoInfo, key: object, done: (liked: boolean) => void): void {
  const call = Number(row.is_zan) ? api.video.CancelZan : api.video.VideoZan;
  inFlight(key, () => call({ video_id: row.id }))
    ?.then(() => done(!Number(row.is_zan)))
    .catch(() => undefined);
}

/**
 * Follows the row's author; `done` hears the author once the server has it. One follow of an author
 * at a time, from whichever of the author's videos.
 */
export function followAuthor(row: VideoInfo, done: (authorId: number) => void): void {
  const authorId = row.author?.id;
  if (authorId === undefined) return;
  inFlight(`follow:${authorId}`, () => api.video.UserSubscribe({ user_id: authorId }))
    ?.then(() => {
      $message({ type: 'success', title: '关注成功' });
      done(authorId);
    })
    .catch((err: unknown) => $message({ title: errorText(err) }));
}

/** The row's place on the map, when it has one. */
export function openLocation(row: VideoInfo): void {
  const lng = Number(row.longitude);
  const lat = Number(row.latitude);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || String(row.longitude ?? '') === '') return;
  openMap({ latitude: lat, longitude: lng, name: String(row.location ?? '') });
}
