// People the signed-in user may know: friends, users worth following, search hits, the address book.

import type { Flag } from './envelope.ts';
import type { UserSearchResult } from './search.ts';

/** A user row of the friend page: the row of "user/searchUser", also of "user/friends" and "user/worthFriends". */
export type FriendRow = UserSearchResult;

/** `data` of a follow or unfollow ("user/subscribe", "user/unsubscribe"). */
export interface FollowSaved {
  is_subscribe: Flag;
}

/** A contact of the phone as the address book is uploaded ("user/addAddressBook"). */
export interface UploadedContact {
  displayName: string;
  phoneNumbers: { value: string }[];
}

/** A row of "user/getAddressBook"; `id` and `nickname` only when the number has an account. */
export interface AddressBookRow {
  id?: number;
  nickname?: string;
  avatar: string;
  /** The name the contact has in the phone. */
  address_book_name: string;
  mobile: string;
  /** With `id`: 1 when the signed-in user follows the account. */
  is_subscribe?: Flag;
}

/** `data` of "user/addAddressBook": the numbers kept of the upload. */
export interface AddressBookSaved {
  count: number;
}
