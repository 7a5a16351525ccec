// The signed-in user's own world: account, profile, social lists, wallet, mall, partner programme,
// certification and enterprise statistics.
import type { NoQuery } from '@contract/op';
import type { GetInfoQuery, ThirdBindQuery } from '@contract/center';
import type { PageQuery } from '@contract/wire/envelope';
import type { SignInReply, userInfo } from '@contract/wire/user';
import ops from '@contract/center';
import { checked, data, envelope, logFailure } from './kinds';

/**
 * Logs a reply under the given name and passes it on. The success line hangs on the call before
 * logFailure wraps it, so a rejection skips it and gets the failure line instead: one line per
 * settled call. The reply is printed whole, whereas a refusal is cut down to code and message.
 */
function logReply<T>(name: string, call: Promise<T>): Promise<T> {
  return logFailure(
    name,
    call.then((reply) => {
      console.log(`${name}:`, reply);
      // Hands the value on; without this the callers would resolve with undefined.
      return reply;
    }),
  );
}

/**
 * Without a query the caller gets the whole user; naming one field narrows the result to that
 * field's type.
 */
function getInfo(query?: NoQuery): Promise<userInfo>;
function getInfo<F extends keyof userInfo>(query: { field: F }): Promise<userInfo[F]>;
/**
 * For callers whose query is only known as the general type. TypeScript hides the implementation
 * signature, so without this overload such a call would not compile.
 */
function getInfo(query?: GetInfoQuery): Promise<userInfo | userInfo[keyof userInfo]>;
function getInfo(query?: GetInfoQuery): Promise<userInfo | userInfo[keyof userInfo]> {
  // The narrowing exists at compile time only: whatever the reply holds in `data` is returned
  // unexamined.
  return data(ops.getInfo)(query);
}

export default {
  deleteApply: data(ops.deleteApply),
  partnerConfig: data(ops.partnerConfig),
  partnerApply: data(ops.partnerApply),
  partnerInfo: data(ops.partnerInfo),
  partnerStatistic: data(ops.partnerStatistic),
  partnerProfitLog: data(ops.partnerProfitLog),
  partnerSpreadLog: data(ops.partnerSpreadLog),
  // Logs failures but not replies, because the reply can carry the user's token. wxBind in the
  // common module calls this and logs under its own name too, so a refused bind leaves two lines.
  thirdBind: (query: ThirdBindQuery): Promise<SignInReply> =>
    logFailure('thirdBind', data(ops.thirdBind)(query)),
  setVideoTop: data(ops.setVideoTop),
  cancelVideoTop: data(ops.cancelVideoTop),
  getInfo,
  myVideo: data(ops.myVideo),
  myLike: data(ops.myLike),
  myCollect: data(ops.myCollect),
  profile: data(ops.profile),
  searchUser: data(ops.searchUser),
  feedback: data(ops.feedback),
  withdrawLog: data(ops.withdrawLog),
  // The withdrawal page reads the fee rate from the server configuration.
  withdrawServiceChargeRatio: data(ops.withdrawServiceChargeRatio),
  withdraw: data(ops.withdraw),
  decryptQrcode: data(ops.decryptQrcode),
  friends: data(ops.friends),
  worthFriends: data(ops.worthFriends),
  addAddressBook: data(ops.addAddressBook),
  getAddressBook: data(ops.getAddressBook),
  getTalentCertification: data(ops.getTalentCertification),
  getGoodAt: data(ops.getGoodAt),
  getResume: data(ops.getResume),
  addResume: data(ops.addResume),
  delResume: data(ops.delResume),
  talentCertification: data(ops.talentCertification),
  giftLog: data(ops.giftLog),
  scoreLog: data(ops.scoreLog),
  moneyLog: data(ops.moneyLog),
  banner: data(ops.banner),
  // The arrow matters: logReply takes a call already under way, so without it the request would go
  // out once, at module load, instead of on each use.
  category: (query?: NoQuery) => logReply('category', data(ops.category)(query)),
  // A refusal such as { code: 0, msg: 'x', data: … } is logged as "goods failed:" with code 0 and
  // 'x', then reaches the caller whole.
  goods: (query: PageQuery) => logReply('goods', data(ops.goods)(query)),
  goodsInfo: data(ops.goodsInfo),
  addressList: data(ops.addressList),
  addAddress: data(ops.addAddress),
  editAddress: data(ops.editAddress),
  delAddress: data(ops.delAddress),
  createOrder: data(ops.createOrder),
  /** Rejects with code 406 when the number is bound to another account. */
  bindMobile: data(ops.bindMobile),
  changemobile: data(ops.changemobile),
  resetpwd: data(ops.resetpwd),
  logout: data(ops.logout),
  editCode: data(ops.editCode),
  // One slash here; the follow action of the video module sends the same path with two.
  Subscribe: data(ops.Subscribe),
  Unsubscribe: data(ops.Unsubscribe),
  authorInfo2: data(ops.authorInfo2),
  authorAction: data(ops.authorAction),
  editEnterpriseCenter: data(ops.editEnterpriseCenter),
  centerCountChart: data(ops.centerCountChart),
  centerCount: data(ops.centerCount),
  iosVerifyReceipt: envelope(ops.iosVerifyReceipt),
  getEnterpriseCertification: envelope(ops.getEnterpriseCertification),
  enterpriseKindList: envelope(ops.enterpriseKindList),
  certification: data(ops.certification),
  paymentKindList: envelope(ops.paymentKindList),
  // The service layer lets the text "1" through; this one insists on the number.
  setDisturb: checked(ops.setDisturb),
};
