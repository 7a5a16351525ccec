import api from '@/apis';
import { loading } from '@/platform/ui';
import { inFlight } from '@/util/inFlight';
import { $message, errorText } from '@/util/message';

/**
 * Follows a user from a list of people, under the loading indicator: "关注成功" and `done` once the
 * server has it, else why not. A second tap while the follow is on its way sends nothing.
 */
export function followPerson(userId: number | string, done: () => void): void {
  inFlight(`follow:${userId}`, () => {
    loading();
    return api.video.UserSubscribe({ user_id: userId });
  })
    ?.then(() => {
      $message({ type: 'success', title: '关注成功' });
      done();
    })
    .catch((err: unknown) => $message({ type: 'error', title: errorText(err) }));
}
