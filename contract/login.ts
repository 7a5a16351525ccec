import { get, type Loose } from './op.ts';
import type { SignInReply } from './wire/user.ts';

export default {
  GetSmsCode: get('sms/send').as<Loose, unknown>(),
  GetRegister: get('user/register').as<Loose, SignInReply>(),
  GetMobilelogin: get('user/mobilelogin').as<Loose, SignInReply>(),
  getWechatJssdk: get('thirds/getWechatJssdk').as<Loose, unknown>(),
  getBannerList: get('index/getBannerList').as<Loose, unknown>(),
};
