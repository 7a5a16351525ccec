// Actions the full-screen live views share.
import api from '@/apis';
import { toast } from '@/platform/ui';
import { errorText } from '@/util/message';

/** Follows the live's host; resolves whether it worked (either way the viewer is told). */
export function followHost(authorId: number | string): Promise<boolean> {
  return api.video
    .UserSubscribe({ user_id: authorId })
    .then(() => {
      toast({ title: '关注成功', icon: 'success', duration: 2000 });
      return true;
    })
    .catch((err: unknown) => {
      toast({ title: errorText(err), icon: 'none', duration: 2000 });
      return false;
    });
}
