// Server configuration, unread counts, system messages, versions, visit counters, picture upload and
// the WeChat binding.
import { $FILE } from '@/util/tools';
import * as wechat from '@/platform/wechat';
import center from './center';
import type { UploadResult } from '@contract/wire/envelope';
import type { SignInReply } from '@contract/wire/user';
import ops from '@contract/common';
import { data, envelope, failureText } from './kinds';
import { signIn, keepUserInfo } from '@/js/common/session';

/** Picks pictures (at most `count`, from `sourceType`) and uploads each; results in the order picked. */
function upload(count?: number, sourceType?: string[]): Promise<UploadResult[]> {
  return $FILE(count, sourceType);
}

/** Binds WeChat to the signed-in account and keeps the user and token that come back. */
async function wxBind(): Promise<SignInReply> {
  try {
    const providers = await wechat.oauthProviders();
    // Without WeChat there is nothing to authorise; say so rather than leave the caller waiting.
    if (!providers.includes('weixin')) throw { errMsg: '未检测到微信' };
    const { code } = await wechat.authorize();
    const reply = await center.thirdBind({ platform: 'wechat', code });
    if (reply?.userinfo) {
      if (reply.userinfo.token) signIn(reply.userinfo);
      else keepUserInfo(reply.userinfo);
    }
    return reply;
  } catch (err) {
    console.log('wxBind failed:', failureText(err));
    throw err;
  }
}

export default {
  mySystemMessage: data(ops.mySystemMessage),
  upload,
  wxBind,
  config: data(ops.config),
  // The figure 2 belongs to the path.
  unReadCount: data(ops.unReadCount),
  getOssSign: data(ops.getOssSign),
  addBlackList: data(ops.addBlackList),
  /** The authorisation address comes in `data` when `code` is 1. */
  getAuthUrl: envelope(ops.getAuthUrl),
  third: envelope(ops.third),
  getVersion: data(ops.getVersion),
  getSystemMessage: data(ops.getSystemMessage),
  deleteSystemMessage: data(ops.deleteSystemMessage),
  deleteIm: data(ops.deleteIm),
  userCount: data(ops.userCount),
};
