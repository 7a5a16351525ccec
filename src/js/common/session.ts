import * as storage from '@/platform/storage';
import { KEYS } from './keys';

// A sign-in counts only once its token (and user record) are kept: every later request reads the token
// from storage, so a sign-in that storage refused would send the user back to sign-in without a word.

/** Said where storage refuses a sign-in. */
export const MSG_SIGN_IN_NOT_KEPT = '存储空间不足，未能保存登录信息';
/** Said where storage refuses what the next page needs. */
export const MSG_STORAGE_FULL = '存储空间不足，请清理后重试';

/**
 * Keep the signed-in `userInfo` (when given; as it is, text or record) and `token`. False when storage
 * refused either, and then neither is kept: no token of one account beside the record of another.
 */
export function keepSignIn(token: string | undefined, userInfo?: unknown): boolean {
  const kept =
    (userInfo === undefined || storage.set(KEYS.userInfo, userInfo)) && storage.set(KEYS.token, token);
  if (!kept) {
    storage.remove(KEYS.token);
    storage.remove(KEYS.userInfo);
  }
  return kept;
}
