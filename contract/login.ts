import { get } from './op.ts';
import type { SignInReply } from './wire/user.ts';
import type { BannerItem } from './wire/search.ts';

/** What a code is asked for: sign-in, registration, binding, reset, change of number, or an invitation. */
export type SmsEvent = 'mobilelogin' | 'register' | 'bindmobile' | 'resetpwd' | 'changemobile' | 'invite';

export interface SmsQuery {
  mobile: string;
  event: SmsEvent;
}

export interface RegisterQuery {
  mobile: string;
  code: string;
  invite_code?: string;
}

export interface MobileLoginQuery {
  mobile: string;
  captcha: string;
  /** The push client's id and platform, sent when the device has one. */
  cid?: string;
  os?: 'ios' | 'android';
}

export interface JssdkQuery {
  /** The page's address, which the signature covers. */
  url: string;
  /** API names joined by ",". */
  apis: string;
  /** Open-tag names joined by ",". */
  tags?: string;
}

export interface BannerQuery {
  /** "search": the search page's banners; without it, the invitation page's. */
  type?: 'search';
}

export default {
  GetSmsCode: get('sms/send').as<SmsQuery, null>(),
  GetRegister: get('user/register').as<RegisterQuery, SignInReply>(),
  GetMobilelogin: get('user/mobilelogin').as<MobileLoginQuery, SignInReply>(),
  // Handed to the WeChat web interface as it comes; nothing here reads it.
  getWechatJssdk: get('thirds/getWechatJssdk').as<JssdkQuery, unknown>(),
  getBannerList: get('index/getBannerList').as<BannerQuery, BannerItem[]>(),
};
