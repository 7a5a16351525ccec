// People the signed-in user may know: friends, users worth following, search hits, the address book.

/** A user row of the friend page ("user/friends", "user/worthFriends", "user/searchUser"). */
export interface FriendRow {
  id: number;
  avatar: string;
  nickname: string;
  video_count?: number;
  /** 1 (or true) when the signed-in user follows this user. */
  is_subscribe: number | boolean;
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
}
