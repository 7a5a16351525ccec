// What the search page reads: its start-view lists, its pickers and the user rows it finds; the video
// topics the release page and the machine list pick from.

/** A banner of "index/getBannerList"; `url` opens in the web view titled `title`. */
export interface BannerItem {
  image: string;
  url: string;
  title: string;
}

/** A suggested word of "video/guessSearch". */
export interface GuessWord {
  name: string;
}

/** A video topic: first-level topics name a channel, the second level hangs under one of them. */
export interface VideoTopic {
  id: number;
  name: string;
}

/** A topic of "video/categoryList". */
export interface VideoCategory extends VideoTopic {
  /** 0 for a first-level topic. */
  parent_id: number;
}

/** A ranked sub-topic of "video/recommendCategory". */
export interface HotTopic extends VideoTopic {
  look_count: number;
}

/** A top-level category of "video/categoryList"; `secHotList` caches its sub-topics once fetched. */
export interface HotCategory extends VideoTopic {
  secHotList?: HotTopic[];
}

/** A topic of the machine-processing list's filter menu ("video/topicList"). */
export interface MachineTopic {
  cat_id: number;
  cat_name: string;
}

/** One choice of a result picker: `value` goes to the server, `text` is shown. */
export interface FilterChoice<V = string | number> {
  value: V;
  text: string;
}

/** The sort and time picked for the video results. */
export interface SortParams {
  currentSort: FilterChoice<string>;
  currentTime: FilterChoice<number>;
}

/** A row of "user/searchUser". */
export interface UserSearchResult {
  id: number;
  nickname: string;
  avatar: string;
  enterprise?: { avatar_frame?: string; enterprise_name?: string } | null;
  /** 1 for a high-tech enterprise. */
  enterprise_is_high_tech?: number;
  industry?: string;
  subscribe_count?: number;
  video_count?: number;
  /** 1 when the signed-in user follows this user. */
  is_subscribe: number | boolean;
  /** The main business. */
  bio?: string;
  province?: string;
  city?: string;
  district?: string;
}
