import center from './center.ts';
import { get, post, type NoQuery, type QueryOf, type ReplyOf } from './op.ts';
import type { AppConfig, VersionInfo } from './wire/config.ts';
import type { PagedResult, UploadResult } from './wire/envelope.ts';
import type { VisitType } from './wire/enterprise.ts';
import type { SystemMessage, SystemMessageGroup, UnreadCounts } from './wire/message.ts';
import type { WechatSignInReply } from './wire/user.ts';
import type { OssPostPolicy } from './wire/video.ts';

/** What the uploader posts: one picked file in the multipart field "file". */
export interface UploadQuery {
  file: Blob;
}

/** The other user of a block or of a conversation. */
export interface OtherUserQuery {
  user_id: number;
}

export interface AuthUrlQuery {
  platform: 'wechat';
  /** Where the authorisation returns to: an address of this server. */
  url: string;
}

export interface ThirdQuery {
  platform: 'wechat';
  /** The one-time code and the state the authorisation returned with. */
  code: string;
  state: string;
}

export interface SystemMessageQuery {
  type_id: number | string;
  pageSize: number;
}

export interface DeleteSystemMessageQuery {
  id: number;
}

export interface UserCountQuery {
  /** The user whose page is counted. */
  user_id: number;
  type: VisitType;
  /** The app always sends "app"; "h5" comes from the web pages. */
  source: 'app' | 'h5';
}

export default {
  mySystemMessage: get('message/mySystemMessage').as<NoQuery, SystemMessageGroup[]>(),
  upload: post('common/upload').as<UploadQuery, UploadResult>(),
  // The WeChat binding sends what center.thirdBind sends, after the platform's authorisation.
  wxBind: get('user/thirdBind').as<QueryOf<typeof center.thirdBind>, ReplyOf<typeof center.thirdBind>>(),
  config: get('common/config').as<NoQuery, AppConfig>(),
  unReadCount: get('message/unReadCount2').as<NoQuery, UnreadCounts>(),
  getOssSign: get('common/getOssPostPolicy').as<NoQuery, OssPostPolicy>(),
  addBlackList: get('/user/addBlackList').as<OtherUserQuery, null>(),
  /** `data`: the authorisation address. */
  getAuthUrl: get('thirds/getAuthUrl').as<AuthUrlQuery, string>(),
  third: get('user/third').as<ThirdQuery, WechatSignInReply>(),
  getVersion: get('common/getVersion').as<NoQuery, VersionInfo>(),
  getSystemMessage: get('message/getSystemMessage').as<SystemMessageQuery, PagedResult<SystemMessage>>(),
  deleteSystemMessage: get('message/deleteSystemMessage').as<DeleteSystemMessageQuery, null>(),
  deleteIm: get('message/deleteIm').as<OtherUserQuery, null>(),
  userCount: get('index/userCount').as<UserCountQuery, null>(),
};
