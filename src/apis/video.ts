// Videos and demands: feed lists, channels, publishing, likes, comments, collections, search, topics,
// follows, reports and the behaviour report.
import { $GET } from '@/util/tools';
import * as device from '@/platform/device';
import type { ApiQuery, PagedResult, ResponseEnvelope } from '@/types/envelope';
import type { Demand } from '@/types/demand';
import type { BehaviorReport, CommentItem, VideoInfo, VideoTemplate } from '@/types/video';
import { data, logFailure } from './kinds';
import { TEMPLATE_PATH, VIDEO_INFO_PATH, VIDEO_LIST_PATH } from './feedPaths';

/** Writes the device's platform and model into the caller's report, over any it carried. */
function addBehavior(report: BehaviorReport): Promise<unknown> {
  const info = device.infoSync();
  report.platform = info.platform;
  report.device_model = info.model;
  return logFailure('addBehavior', data('user/addBehavior')(report));
}

export default {
  VideoList: data<PagedResult<VideoInfo>>(VIDEO_LIST_PATH),
  GetTemplate: data<VideoTemplate[]>(TEMPLATE_PATH),
  GetCategoryList: data('video/categoryList'),
  PublishVideo: data('video/publish'),
  VideoZan: data('video/zan'),
  CancelZan: data('video/cancelZan'),
  Comment: data('video/addComment'),
  CommentList: data<PagedResult<CommentItem>>('video/commentList'),
  ZanComment: data('video/zanComment'),
  CollectVideo: data('video/collect'),
  CancelCollct: data('video/cancelCollect'),
  RecommendSearch: data('video/recommendSearch'),
  RecommendCategory: data('video/recommendCategory'),
  // Two slashes after "api" for these three; the server takes them as written.
  UserSubscribe: data('/user/subscribe'),
  UserCancelSubscribe: data('/user/unsubscribe'),
  ReportVideo: data('/user/report'),
  SearchVideo: data<VideoInfo[]>('video/searchVideo'),
  GuessSearch: data('video/guessSearch'),
  GetVideoInfo: data<VideoInfo>(VIDEO_INFO_PATH),
  ShareVideo: data('video/share'),
  DownLoadVideo: data('video/download'),
  GetPoster: data('video/getPoster'),
  SpreadList: data<PagedResult<VideoInfo>>('video/spreadList'),
  CancelZanComment: data('video/cancelZanComment'),
  DeleteVideo: data('video/delete'),
  SearchHot: data('video/searchCategory'),
  AddHot: data('video/addCategory'),
  SendGift: data('video/sendGift'),
  GetDraft: data('video/getDraft'),
  needsAdd: (query?: ApiQuery): Promise<ResponseEnvelope> => $GET('needs/add', query),
  getNeeds: data<PagedResult<Demand>>('needs/getNeeds'),
  needsInfo: data<Demand>('needs/info'),
  getMyNeeds: data<PagedResult<Demand>>('needs/getMyNeeds'),
  needsRelateVideo: data('needs/relateVideo'),
  needsComplete: data('needs/complete'),
  needsDayNotice: data('needs/dayNotice'),
  getVideoNeeds: data<PagedResult<Demand>>('needs/getVideoNeeds'),
  getNeedsVideo: data<PagedResult<VideoInfo>>('needs/getNeedsVideo'),
  addBehavior,
  topicList: (query?: ApiQuery): Promise<unknown> => logFailure('topicList', data('video/topicList')(query)),
};
