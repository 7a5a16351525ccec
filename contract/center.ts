/*
 * Declares the account, partner, wallet, mall and social operations as one table, each entry tying
 * a server path to the type of its query and the type of its reply. The query shapes particular to
 * these operations stand below the table, while the reply types and the shared ones, such as
 * `PageQuery`, come from the wire modules. The type arguments are gone at run time, so nothing
 * here checks what is sent or received: a changed field has to be changed on the server's side
 * too.
 */
import { ajax, get, type NoQuery, post } from './op.ts';
import type { AppConfig } from './wire/config.ts';
import type {
  AuthorActionEntry,
  AuthorEnterprise,
  CenterCount,
  CertificationOrder,
  CertificationState,
  CountChartQuery,
  CountPoint,
  EnterpriseCenter,
  EnterpriseCenterEdit,
  EnterpriseKind,
  Resume,
  ResumeForm,
  ResumeRef,
  Submitted,
  TalentApplication,
  TalentCertification,
} from './wire/enterprise.ts';
import type { Flag, PagedResult, PageQuery } from './wire/envelope.ts';

import type {
  PartnerApplied,
  PartnerApplyQuery,
  PartnerConfig,
  PartnerInfo,
  PartnerInvitee,
  PartnerProfit,
  PartnerProfitLogQuery,
  PartnerSpreadLogQuery,
  PartnerStatistic,
} from './wire/market.ts';
import type { AppleReceipt, OrderState, PaymentKind, PaymentOrder } from './wire/payment.ts';
import type {
  DeletionApplied,
  DisturbSaved,
  SignInReply,
  UserCodeSaved,
  userInfo,
  VideoTopSaved,
} from './wire/user.ts';
import type { VideoInfo } from './wire/video.ts';
import type {
  AddressRemoved,
  DeliveryAddress,
  GoodsDetail,
  MallBanner,
  MallCategory,
  MallGoods,
  MallOrderPlaced,
} from './wire/mall.ts';
import type { UserSearchResult } from './wire/search.ts';
import type { AddressBookRow, AddressBookSaved, FollowSaved, FriendRow } from './wire/social.ts';
import type { WalletLogRow, WithdrawalMade, WithdrawalRecord, WithdrawalStatus } from './wire/wallet.ts';

/**
 * The key is the name callers use and the path is a separate string, so neither can be derived
 * from the other: `withdrawServiceChargeRatio` asks `common/config`, and `enterpriseKindList` asks
 * `enterprise/kindList`. Entries go through `get`, even those that save something, except
 * `addAddressBook` (`ajax`) and `getAddressBook` (`post`). List replies come in two shapes:
 * `myVideo` is a plain array, while `myLike` and `myCollect` are a `PagedResult`.
 */
export default {
  deleteApply: get('user/deleteApply').as<NoQuery, DeletionApplied>(),
  partnerConfig: get('partner/config').as<NoQuery, PartnerConfig>(),
  partnerApply: get('partner/apply').as<PartnerApplyQuery, PartnerApplied>(),
  partnerInfo: get('partner/info').as<NoQuery, PartnerInfo>(),
  partnerStatistic: get('partner/statistic').as<NoQuery, PartnerStatistic>(),
  partnerProfitLog: get('partner/profitLog').as<PartnerProfitLogQuery, PagedResult<PartnerProfit>>(),
  partnerSpreadLog: get('partner/spreadLog').as<PartnerSpreadLogQuery, PagedResult<PartnerInvitee>>(),
  thirdBind: get('user/thirdBind').as<ThirdBindQuery, SignInReply>(),
  setVideoTop: get('user/setVideoTop').as<VideoTopQuery, VideoTopSaved>(),
  cancelVideoTop: get('user/cancelVideoTop').as<VideoTopQuery, VideoTopSaved>(),
  // The whole record, or with `field` the bare value of that field.
  getInfo: get('user/getInfo').as<GetInfoQuery, userInfo | userInfo[keyof userInfo]>(),
  myVideo: get('user/myVideo').as<NoQuery, VideoInfo[]>(),
  myLike: get('user/myLike').as<PageQuery, PagedResult<VideoInfo>>(),
  myCollect: get('user/myCollect').as<PageQuery, PagedResult<VideoInfo>>(),
  profile: get('user/profile').as<ProfileQuery, userInfo>(),
  searchUser: get('user/searchUser').as<SearchUserQuery, UserSearchResult[]>(),
  feedback: get('user/feedback').as<FeedbackQuery, null>(),
  withdrawLog: get('user/withdrawLog').as<WithdrawLogQuery, PagedResult<WithdrawalRecord>>(),
  withdrawServiceChargeRatio: get('common/config').as<NoQuery, AppConfig>(),
  withdraw: get('user/withdraw').as<WithdrawQuery, WithdrawalMade>(),
  // The user id the code stands for.
  decryptQrcode: get('common/decryptQrcode').as<DecryptQrcodeQuery, number>(),
  friends: get('user/friends').as<NoQuery, FriendRow[]>(),
  worthFriends: get('user/worthFriends').as<NoQuery, FriendRow[]>(),
  addAddressBook: ajax('user/addAddressBook').as<AddAddressBookQuery, AddressBookSaved>(),
  getAddressBook: post('user/getAddressBook').as<NoQuery, AddressBookRow[]>(),
  getTalentCertification: get('user/getTalentCertification').as<NoQuery, TalentCertification>(),
  getGoodAt: get('user/getGoodAt').as<NoQuery, string[]>(),
  getResume: get('user/getResume').as<NoQuery, Resume[]>(),
  addResume: get('user/addResume').as<ResumeForm, Submitted>(),
  delResume: get('user/delResume').as<ResumeRef, Submitted>(),
  talentCertification: get('user/talentCertification').as<TalentApplication, Submitted>(),
  giftLog: get('user/giftLog').as<NoQuery, PagedResult<WalletLogRow>>(),
  scoreLog: get('user/scoreLog').as<NoQuery, PagedResult<WalletLogRow>>(),
  moneyLog: get('user/moneyLog').as<NoQuery, PagedResult<WalletLogRow>>(),
  banner: get('mall/banner').as<NoQuery, MallBanner[]>(),
  category: get('mall/category').as<NoQuery, MallCategory[]>(),
  goods: get('mall/goods').as<PageQuery, PagedResult<MallGoods>>(),
  goodsInfo: get('mall/goodsInfo').as<GoodsInfoQuery, GoodsDetail>(),
  addressList: get('mall/addressList').as<NoQuery, DeliveryAddress[]>(),
  addAddress: get('mall/addAddress').as<AddressQuery, DeliveryAddress>(),
  editAddress: get('mall/editAddress').as<EditAddressQuery, DeliveryAddress>(),
  delAddress: get('mall/delAddress').as<AddressIdQuery, AddressRemoved>(),
  createOrder: get('mall/createOrder').as<CreateOrderQuery, MallOrderPlaced>(),
  bindMobile: get('user/bindMobile').as<BindMobileQuery, null>(),
  changemobile: get('user/changemobile').as<ChangeMobileQuery, null>(),
  resetpwd: get('user/resetpwd').as<ResetPwdQuery, null>(),
  logout: get('user/logout').as<NoQuery, null>(),
  editCode: get('user/editCode').as<EditCodeQuery, UserCodeSaved>(),
  Subscribe: get('user/subscribe').as<FollowQuery, FollowSaved>(),
  Unsubscribe: get('user/unsubscribe').as<FollowQuery, FollowSaved>(),
  authorInfo2: get('index/authorInfo2').as<AuthorQuery, AuthorEnterprise>(),
  authorAction: get('index/authorAction').as<AuthorActionQuery, PagedResult<AuthorActionEntry>>(),
  editEnterpriseCenter: get('user/editEnterpriseCenter').as<EnterpriseCenterEdit, EnterpriseCenter>(),
  centerCountChart: get('user/centerCountChart').as<CountChartQuery, CountPoint[]>(),
  centerCount: get('user/centerCount').as<NoQuery, CenterCount>(),
  iosVerifyReceipt: get('payment/iosVerifyReceipt').as<AppleReceipt, OrderState>(),
  getEnterpriseCertification: get('user/getEnterpriseCertification').as<NoQuery, CertificationState>(),
  enterpriseKindList: get('enterprise/kindList').as<NoQuery, EnterpriseKind[]>(),
  certification: get('enterprise/certification').as<CertificationOrder, PaymentOrder>(),
  paymentKindList: get('payment/kindList').as<NoQuery, PaymentKind[]>(),
  setDisturb: get('user/setDisturb').as<SetDisturbQuery, DisturbSaved>(),
};

// ---- queries of the account, profile, follows, wallet, mall and social operations ----

/** A page of a list, from 1. */
export interface ThirdBindQuery {
  /**
   * Any string passes the type; the set of accepted values is not narrowed here.
   */
  platform: string;
  /** The authorisation code of the WeChat sign-in. */
  code: string;
}

/**
 * Shared by `setVideoTop` and `cancelVideoTop`: the path alone tells pinning from unpinning, so
 * the query carries no flag.
 */
export interface VideoTopQuery {
  id: number;
}

export interface GetInfoQuery {
  /**
   * The reply type does not follow this value: with `field: 'nickname'` the caller still gets the
   * union of the record and all its field types, and has to narrow it itself.
   */
  field?: keyof userInfo;
}

/** The fields of a profile save: those filled in (and `mobile_switch`), or the cover alone. */
export interface ProfileQuery {
  /**
   * Every field is optional so that one type fits both kinds of save; the compiler therefore
   * accepts an empty query as well.
   */
  avatar?: string;
  nickname?: string;
  /** "1" male, "2" female. */
  gender?: string;
  birthday?: string;
  province?: string;
  city?: string;
  district?: string;
  bio?: string;
  enterprise?: string;
  /** The phone number shown on the user's pages. */
  auth_mobile?: string;
  /**
   * A number, unlike `gender`, which travels as a string; comparing either with === needs the
   * matching type.
   */
  mobile_switch?: number;
  industry?: string;
  ages?: string;
  /** Relative path of an uploaded picture. */
  cover_image?: string;
}

export interface SearchUserQuery {
  /**
   * Required, but an empty string still satisfies the type.
   */
  keyword: string;
}

export interface FeedbackQuery {
  content: string;
}

export interface WithdrawLogQuery extends PageQuery {
  /**
   * Required beside the paging fields it inherits, so one call lists withdrawals of a single
   * status.
   */
  type: WithdrawalStatus;
}

export interface WithdrawQuery {
  /**
   * A literal type: another way of paying out does not compile until it is added here.
   */
  pay_type: 'wechat';
  /** Yuan, as typed. */
  amount: string;
}

export interface DecryptQrcodeQuery {
  /** The `uid` the scanned code holds. */
  data: string | number;
}

export interface AddAddressBookQuery {
  /** JSON text of the contacts (`UploadedContact[]`). */
  data: string;
}

export interface GoodsInfoQuery {
  /** None when the page was opened without one. */
  goods_id?: number | string;
}

/** The address form. */
export interface AddressQuery {
  /**
   * The first six fields are required strings, so a form field left blank goes out as '' and is
   * not left out.
   */
  name: string;
  mobile: string;
  province: string;
  city: string;
  region: string;
  details: string;
  /**
   * Either form may arrive, so a strict comparison with 1 misses '1'; convert it before testing.
   */
  is_default: number | string;
}

/**
 * Used for deleting, where the id is required, unlike in `EditAddressQuery`.
 */
export interface AddressIdQuery {
  id: number | string;
}

/** The edited row as the form holds it. */
export interface EditAddressQuery extends AddressQuery {
  /**
   * Optional because the form's row may not have one yet by its type; the compiler will not catch
   * an edit sent without it.
   */
  id?: number | string;
  /**
   * An extra the row may carry beside the separate province, city, region and details, which stay
   * required through `AddressQuery`.
   */
  address?: string;
}

export interface CreateOrderQuery {
  /** None while the product has not come. */
  goods_id?: number | string;
  /** The buyer's note. */
  spec: string;
  /**
   * The type sets no range: zero, negative and fractional amounts all compile.
   */
  num: number;
  /**
   * Required although `goods_id` is not, so an address has to be chosen before this query can be
   * built.
   */
  address_id: number | string;
}

export interface BindMobileQuery {
  mobile: string;
  captcha: string;
}

/** Codes sent to the current number ("changemobile") and to the new one ("bindmobile"). */
export interface ChangeMobileQuery {
  /**
   * `mobile` goes with `captcha` and `newmobile` with `newcaptcha`. All four are strings, so
   * swapping the pairs still compiles.
   */
  mobile: string;
  captcha: string;
  newmobile: string;
  newcaptcha: string;
}

/**
 * There is no field for the old password: the number and its code are all that accompany the new
 * one.
 */
export interface ResetPwdQuery {
  mobile: string;
  captcha: string;
  newpassword: string;
}

export interface EditCodeQuery {
  code: string;
}

/**
 * Both `Subscribe` and `Unsubscribe` take it, and the direction lies in the path, as with
 * `VideoTopQuery`.
 */
export interface FollowQuery {
  user_id: number;
}

export interface AuthorQuery {
  /** None while the page does not know the user yet. */
  user_id?: number | string;
}

/**
 * Inherits the optional `user_id`, so a list can be asked for before the user is known.
 */
export interface AuthorActionQuery extends AuthorQuery {
  /**
   * Optional while `pageSize` is required: a caller may leave out the page but has to state its
   * size.
   */
  page?: number;
  pageSize: number;
}

export interface SetDisturbQuery {
  /**
   * Carries the wanted state itself and not a request to toggle, so repeating the same call asks
   * for the same result.
   */
  status: Flag;
}
