import * as storage from '@/platform/storage';
import { KEYS } from './keys';

// The one owner of the sign-in: the token and the signed-in user's record are written, removed and
// read here only. A sign-in counts only once its token (and user record) are kept: every later
// request reads the token afresh, so a sign-in that storage refused would send the user back to
// sign-in without a word.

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
  if (!kept) signOut();
  return kept;
}

/** Keeps a sign-in reply's user record (or `record`, the form it is kept in) and its token. */
export function signIn(user: { token?: string }, record: unknown = user): boolean {
  return keepSignIn(user.token, record);
}

/** Forgets the token and the user record. */
export function signOut(): void {
  storage.remove(KEYS.token);
  storage.remove(KEYS.userInfo);
}

/** The sign-in token as the request header carries it; "" when signed out. */
export function token(): string {
  const kept: unknown = storage.get(KEYS.token);
  if (typeof kept === 'string') return kept;
  return typeof kept === 'number' ? String(kept) : '';
}

export function isSignedIn(): boolean {
  return !!storage.get(KEYS.token);
}

/** The stored user record as it was kept (a record, or JSON text after a web WeChat sign-in); "" for none. */
export function storedUserInfo(): unknown {
  return storage.get(KEYS.userInfo);
}

/** Brings the stored user record up to date; false when storage refused it. */
export function keepUserInfo(info: unknown): boolean {
  return storage.set(KEYS.userInfo, info);
}
