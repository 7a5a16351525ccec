import { get, post, type Loose } from './op.ts';
import type { AppConfig, VersionInfo } from './wire/config.ts';
import type { UploadResult } from './wire/envelope.ts';
import type { UnreadCounts } from './wire/message.ts';
import type { WechatSignInReply } from './wire/user.ts';
import type { OssPostPolicy } from './wire/video.ts';

export default {
  mySystemMessage: get('message/mySystemMessage').as<Loose, unknown>(),
  upload: post('common/upload').as<Loose, UploadResult>(),
  wxBind: get('user/thirdBind').as<Loose, unknown>(),
  config: get('common/config').as<Loose, AppConfig>(),
  unReadCount: get('message/unReadCount2').as<Loose, UnreadCounts>(),
  getOssSign: get('common/getOssPostPolicy').as<Loose, OssPostPolicy>(),
  addBlackList: get('/user/addBlackList').as<Loose, unknown>(),
  getAuthUrl: get('thirds/getAuthUrl').as<Loose, string>(),
  third: get('user/third').as<Loose, WechatSignInReply>(),
  getVersion: get('common/getVersion').as<Loose, VersionInfo>(),
  getSystemMessage: get('message/getSystemMessage').as<Loose, unknown>(),
  deleteSystemMessage: get('message/deleteSystemMessage').as<Loose, unknown>(),
  deleteIm: get('message/deleteIm').as<Loose, unknown>(),
  userCount: get('index/userCount').as<Loose, unknown>(),
};
