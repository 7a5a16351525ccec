// Videos and demands: feed lists, channels, publishing, likes, comments, collections, search, topics,
// follows, reports and the behaviour report.
import * as device from '@/platform/device';
import type { MachineTopic } from '@contract/wire/search';
import type { BehaviorReport } from '@contract/wire/video';
import ops from '@contract/video';
import type { NoQuery } from '@contract/op';
import { data, envelope, logFailure } from './kinds';

/** Writes the device's platform and model into the caller's report, over any it carried. */
function addBehavior(report: BehaviorReport): Promise<null> {
  const info = device.infoSync();
  report.platform = info.platform;
  report.device_model = info.model;
  return logFailure('addBehavior', data(ops.addBehavior)(report));
}

export default {
  VideoList: data(ops.VideoList),
  GetTemplate: data(ops.GetTemplate),
  GetCategoryList: data(ops.GetCategoryList),
  PublishVideo: data(ops.PublishVideo),
  VideoZan: data(ops.VideoZan),
  CancelZan: data(ops.CancelZan),
  Comment: data(ops.Comment),
  CommentList: data(ops.CommentList),
  ZanComment: data(ops.ZanComment),
  CollectVideo: data(ops.CollectVideo),
  CancelCollct: data(ops.CancelCollct),
  RecommendSearch: data(ops.RecommendSearch),
  RecommendCategory: data(ops.RecommendCategory),
  // Two slashes after "api" for these three; the server takes them as written.
  UserSubscribe: data(ops.UserSubscribe),
  UserCancelSubscribe: data(ops.UserCancelSubscribe),
  ReportVideo: data(ops.ReportVideo),
  SearchVideo: data(ops.SearchVideo),
  GuessSearch: data(ops.GuessSearch),
  GetVideoInfo: data(ops.GetVideoInfo),
  ShareVideo: data(ops.ShareVideo),
  DownLoadVideo: data(ops.DownLoadVideo),
  GetPoster: data(ops.GetPoster),
  SpreadList: data(ops.SpreadList),
  CancelZanComment: data(ops.CancelZanComment),
  DeleteVideo: data(ops.DeleteVideo),
  SearchHot: data(ops.SearchHot),
  AddHot: data(ops.AddHot),
  SendGift: data(ops.SendGift),
  GetDraft: data(ops.GetDraft),
  needsAdd: envelope(ops.needsAdd),
  getNeeds: data(ops.getNeeds),
  needsInfo: data(ops.needsInfo),
  getMyNeeds: data(ops.getMyNeeds),
  needsRelateVideo: data(ops.needsRelateVideo),
  needsComplete: data(ops.needsComplete),
  needsDayNotice: data(ops.needsDayNotice),
  getVideoNeeds: data(ops.getVideoNeeds),
  getNeedsVideo: data(ops.getNeedsVideo),
  addBehavior,
  topicList: (query?: NoQuery): Promise<MachineTopic[]> =>
    logFailure('topicList', data(ops.topicList)(query)),
};
