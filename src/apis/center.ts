// The signed-in user's own world: account, profile, social lists, wallet, mall, partner programme,
// certification and enterprise statistics.
import { $AJAX, $GET, $POST } from '@/util/tools';
import type { ApiQuery, PagedResult } from '@/types/envelope';
import type { AppConfig } from '@/types/config';
import type { PaymentKind, PaymentOrder } from '@/types/payment';
import type { AuthorEnterprise, authorAction, EnterpriseKind } from '@/types/enterprise';
import type { SignInReply, userInfo } from '@/types/user';
import type { VideoInfo } from '@/types/video';
import { data, envelope, logFailure } from './kinds';

function logReply<T>(name: string, call: Promise<T>): Promise<T> {
  return logFailure(
    name,
    call.then((reply) => {
      console.log(`${name}:`, reply);
      return reply;
    }),
  );
}

function getInfo(query?: Record<string, never>): Promise<userInfo>;
function getInfo<F extends keyof userInfo>(query: { field: F }): Promise<userInfo[F]>;
function getInfo(query?: ApiQuery): Promise<unknown>;
function getInfo(query?: ApiQuery): Promise<unknown> {
  return data('user/getInfo')(query);
}

export default {
  deleteApply: data('user/deleteApply'),
  partnerConfig: data('partner/config'),
  partnerApply: data('partner/apply'),
  partnerInfo: data('partner/info'),
  partnerStatistic: data('partner/statistic'),
  partnerProfitLog: data('partner/profitLog'),
  partnerSpreadLog: data('partner/spreadLog'),
  thirdBind: (query?: ApiQuery): Promise<SignInReply> =>
    logFailure('thirdBind', data<SignInReply>('user/thirdBind')(query)),
  setVideoTop: data('user/setVideoTop'),
  cancelVideoTop: data('user/cancelVideoTop'),
  getInfo,
  myVideo: data<VideoInfo[]>('user/myVideo'),
  myLike: data<PagedResult<VideoInfo>>('user/myLike'),
  myCollect: data<PagedResult<VideoInfo>>('user/myCollect'),
  profile: data('user/profile'),
  searchUser: data('user/searchUser'),
  feedback: data('user/feedback'),
  withdrawLog: data<PagedResult>('user/withdrawLog'),
  // The withdrawal page reads the fee rate from the server configuration.
  withdrawServiceChargeRatio: data<AppConfig>('common/config'),
  withdraw: data('user/withdraw'),
  decryptQrcode: data('common/decryptQrcode'),
  friends: data('user/friends'),
  worthFriends: data('user/worthFriends'),
  addAddressBook: (query?: ApiQuery): Promise<unknown> =>
    $AJAX('user/addAddressBook', query).then((res) => res.data),
  getAddressBook: (query?: ApiQuery): Promise<unknown> =>
    $POST('user/getAddressBook', query).then((res) => res.data),
  getTalentCertification: data('user/getTalentCertification'),
  getGoodAt: data('user/getGoodAt'),
  getResume: data('user/getResume'),
  addResume: data('user/addResume'),
  delResume: data('user/delResume'),
  talentCertification: data('user/talentCertification'),
  giftLog: data('user/giftLog'),
  scoreLog: data('user/scoreLog'),
  moneyLog: data('user/moneyLog'),
  banner: data('mall/banner'),
  category: (query?: ApiQuery): Promise<unknown> => logReply('category', data('mall/category')(query)),
  goods: (query?: ApiQuery): Promise<unknown> => logReply('goods', data('mall/goods')(query)),
  goodsInfo: data('mall/goodsInfo'),
  addressList: data('mall/addressList'),
  addAddress: data('mall/addAddress'),
  editAddress: data('mall/editAddress'),
  delAddress: data('mall/delAddress'),
  createOrder: data('mall/createOrder'),
  /** Rejects with code 406 when the number is bound to another account. */
  bindMobile: data('user/bindMobile'),
  changemobile: data('user/changemobile'),
  resetpwd: data('user/resetpwd'),
  logout: data('user/logout'),
  editCode: data('user/editCode'),
  // One slash here; the follow action of the video module sends the same path with two.
  Subscribe: data('user/subscribe'),
  Unsubscribe: data('user/unsubscribe'),
  authorInfo2: data<AuthorEnterprise>('index/authorInfo2'),
  authorAction: data<authorAction>('index/authorAction'),
  editEnterpriseCenter: data('user/editEnterpriseCenter'),
  centerCountChart: data('user/centerCountChart'),
  centerCount: data('user/centerCount'),
  iosVerifyReceipt: envelope('payment/iosVerifyReceipt'),
  getEnterpriseCertification: envelope('user/getEnterpriseCertification'),
  enterpriseKindList: envelope<EnterpriseKind[]>('enterprise/kindList'),
  certification: data<PaymentOrder>('enterprise/certification'),
  paymentKindList: envelope<PaymentKind[]>('payment/kindList'),
  // The service layer lets the text "1" through; this one insists on the number.
  setDisturb: (query?: ApiQuery): Promise<unknown> =>
    $GET('user/setDisturb', query).then((res) => (res.code === 1 ? res.data : Promise.reject(res))),
};
