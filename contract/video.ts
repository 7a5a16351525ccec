import { get, type NoQuery } from './op.ts';
import type { Demand, DemandDetail, DemandNotice } from './wire/demand.ts';
import type { Flag, Id, PagedResult } from './wire/envelope.ts';
import type { GuessWord, HotTopic, MachineTopic, VideoCategory, VideoTopic } from './wire/search.ts';
import type { BehaviorReport, CommentItem, VideoInfo, VideoTemplate } from './wire/video.ts';
import type { VideoGiftGiven, VideoGiftQuery } from './live.ts';
import type { FollowSaved } from './wire/social.ts';

export type VideoListQuery = {
  template_id: Id;
  page?: number;
  pageSize?: number | string;
  /** The video the detail page opened from (its list source 8). */
  id?: Id;
  /** A topic of the machine list; -1 for "附近". */
  category_id?: Id;
};

export type PublishVideoQuery = {
  file: string;
  cover_image: string;
  title: string;
  /** Topic ids joined by ",". */
  video_category: string;
  location: string;
  longitude: number | string;
  latitude: number | string;
  location_address?: string;
  location_name?: string;
  /** "normal" publishes, "draft" keeps a draft. */
  status: string;
  is_download: number;
  /** "" for none. */
  needs_id: Id;
  /** An own video or draft carried on. */
  id?: Id;
};

export type CommentQuery = {
  content: string;
  video_id: Id;
  /** The comment or reply answered. */
  parent_id?: Id;
};

export type SearchVideoQuery = {
  keyword: string;
  /** "multiple", "time" or "like". */
  sort: string;
  /** Days back; 0 for any time. */
  time: Id;
};

export type DemandListQuery = {
  keyword: string;
  /** "" for every city. */
  city: string;
  page: number;
  pageSize: number;
};

export type NeedsAddQuery = {
  title: string;
  content: string;
  cover_image: string;
  /** Picture addresses joined by ",". */
  images: string;
  video_file: string;
  fullurl: string;
  uploadType: string;
  url: string;
  /** Not sent by the app: the server takes the owner's city without it. */
  city?: string;
};

export type VideoQuery = { video_id: Id };
export type ByIdQuery = { id: Id };
export type CommentIdQuery = { comment_id: Id };
export type UserIdQuery = { user_id: Id };
export type ParentQuery = { parent_id: Id };

/** A like or its withdrawal, with the count after it. */
export interface VideoLike {
  is_zan: Flag;
  like_count: number;
}

export interface CommentLike {
  is_zan: Flag;
  zan_count: number;
}

/** A gift given on a video, with the giver's coins left. */
/** What a created record answers with. */
export interface CreatedId {
  id: number;
}

export default {
  VideoList: get('video/index').as<VideoListQuery, PagedResult<VideoInfo>>(),
  GetTemplate: get('video/template').as<NoQuery, VideoTemplate[]>(),
  GetCategoryList: get('video/categoryList').as<Partial<ParentQuery>, VideoCategory[]>(),
  PublishVideo: get('video/publish').as<PublishVideoQuery, CreatedId>(),
  VideoZan: get('video/zan').as<VideoQuery, VideoLike>(),
  CancelZan: get('video/cancelZan').as<VideoQuery, VideoLike>(),
  /** Answers with the top-level comment of the thread, as the list shows it. */
  Comment: get('video/addComment').as<CommentQuery, CommentItem>(),
  CommentList: get('video/commentList').as<
    VideoQuery & { page: number; pageSize: number },
    PagedResult<CommentItem>
  >(),
  ZanComment: get('video/zanComment').as<CommentIdQuery, CommentLike>(),
  CollectVideo: get('video/collect').as<VideoQuery, { is_collect: Flag }>(),
  CancelCollct: get('video/cancelCollect').as<VideoQuery, { is_collect: Flag }>(),
  /** Suggested words for the text typed. */
  RecommendSearch: get('video/recommendSearch').as<{ keyword: string }, string[]>(),
  RecommendCategory: get('video/recommendCategory').as<ParentQuery, HotTopic[]>(),
  // The same routes as center's `Subscribe` and `Unsubscribe`.
  UserSubscribe: get('/user/subscribe').as<UserIdQuery, FollowSaved>(),
  UserCancelSubscribe: get('/user/unsubscribe').as<UserIdQuery, FollowSaved>(),
  ReportVideo: get('/user/report').as<VideoQuery & { content: string }, null>(),
  SearchVideo: get('video/searchVideo').as<SearchVideoQuery, VideoInfo[]>(),
  GuessSearch: get('video/guessSearch').as<NoQuery, GuessWord[]>(),
  /** `type` "other" (or "recommend" from the web feed's recommended channel) marks a play elsewhere. */
  GetVideoInfo: get('video/info').as<ByIdQuery & { type?: 'other' | 'recommend' }, VideoInfo>(),
  ShareVideo: get('video/share').as<ByIdQuery, { share_count: number }>(),
  /** The file's address. */
  DownLoadVideo: get('video/download').as<VideoQuery, string>(),
  /** The poster picture's address. */
  GetPoster: get('video/getPoster').as<ByIdQuery, string>(),
  SpreadList: get('video/spreadList').as<{ template_id: Id }, PagedResult<VideoInfo>>(),
  CancelZanComment: get('video/cancelZanComment').as<CommentIdQuery, CommentLike>(),
  DeleteVideo: get('video/delete').as<ByIdQuery, null>(),
  SearchHot: get('video/searchCategory').as<ParentQuery & { keyword: string }, VideoTopic[]>(),
  /** Answers with the new topic's id (or the id of the topic of that name). */
  AddHot: get('video/addCategory').as<ParentQuery & { name: string }, number>(),
  SendGift: get('video/sendGift').as<VideoGiftQuery, VideoGiftGiven>(),
  /** My newest draft, or `{}` when there is none. */
  GetDraft: get('video/getDraft').as<NoQuery, Partial<VideoInfo>>(),
  needsAdd: get('needs/add').as<NeedsAddQuery, CreatedId>(),
  getNeeds: get('needs/getNeeds').as<DemandListQuery & { video_id?: Id }, PagedResult<Demand>>(),
  needsInfo: get('needs/info').as<ByIdQuery, DemandDetail>(),
  getMyNeeds: get('needs/getMyNeeds').as<DemandListQuery, PagedResult<Demand>>(),
  needsRelateVideo: get('needs/relateVideo').as<ByIdQuery & { video_ids: Id[] }, null>(),
  needsComplete: get('needs/complete').as<ByIdQuery, null>(),
  needsDayNotice: get('needs/dayNotice').as<NoQuery, DemandNotice[]>(),
  getVideoNeeds: get('needs/getVideoNeeds').as<
    Omit<DemandListQuery, 'city'> & VideoQuery,
    PagedResult<Demand>
  >(),
  getNeedsVideo: get('needs/getNeedsVideo').as<ByIdQuery, PagedResult<VideoInfo>>(),
  addBehavior: get('user/addBehavior').as<BehaviorReport, null>(),
  topicList: get('video/topicList').as<NoQuery, MachineTopic[]>(),
};
