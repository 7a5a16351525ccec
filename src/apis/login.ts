// SMS codes, registration and sign-in, the WeChat web interface and banners.
import ops from '@contract/login';
import { data, checked } from './kinds';

export default {
  GetSmsCode: checked(ops.GetSmsCode),
  GetRegister: checked(ops.GetRegister),
  GetMobilelogin: checked(ops.GetMobilelogin),
  /** Handed to the WeChat web interface unchanged. */
  getWechatJssdk: data(ops.getWechatJssdk),
  getBannerList: data(ops.getBannerList),
};
