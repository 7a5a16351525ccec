// SMS codes, registration and sign-in, the WeChat web interface and banners.
import type { SignInReply } from '@/types/user';
import { data, checked } from './kinds';

export default {
  GetSmsCode: checked('sms/send'),
  GetRegister: checked<SignInReply>('user/register'),
  GetMobilelogin: checked<SignInReply>('user/mobilelogin'),
  /** Handed to the WeChat web interface unchanged. */
  getWechatJssdk: data('thirds/getWechatJssdk'),
  getBannerList: data('index/getBannerList'),
};
