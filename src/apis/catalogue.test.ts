// Every wrapper against the server contract, written out independently of the modules: a wrong
// name, verb, path, kind or order shows up here.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $AJAX, $FILE, $GET, $POST } from '@/util/tools';
import api from './index';

vi.mock('@/util/tools', () => ({ $GET: vi.fn(), $POST: vi.fn(), $AJAX: vi.fn(), $FILE: vi.fn() }));
vi.mock('@/platform/device', () => ({ infoSync: () => ({ platform: 'android', model: 'JMD-Test' }) }));

type ModuleKey = keyof typeof api;
type Verb = 'GET' | 'POST' | 'AJAX';
/** data: resolves `data`; envelope: the whole reply; own: `data` only for the number 1; platform: see its own tests. */
type Kind = 'data' | 'envelope' | 'own' | 'platform';
type Entry = [name: string, verb: Verb, path: string, kind: Kind];

const catalogue: Record<ModuleKey, Entry[]> = {
  home: [
    ['marketInfo', 'GET', 'market/info', 'data'],
    ['statistics', 'GET', 'market/statistics', 'data'],
    ['receive', 'GET', 'market/receive', 'data'],
    ['getCoupon', 'GET', 'user/getCoupon', 'data'],
    ['marketLeft', 'GET', 'market2/info', 'data'],
    ['getShareCoverImage', 'GET', 'video/getShareCoverImage', 'data'],
  ],
  common: [
    ['mySystemMessage', 'GET', 'message/mySystemMessage', 'data'],
    ['upload', 'GET', 'common/upload', 'platform'],
    ['wxBind', 'GET', 'user/thirdBind', 'platform'],
    ['config', 'GET', 'common/config', 'data'],
    ['unReadCount', 'GET', 'message/unReadCount2', 'data'],
    ['getOssSign', 'GET', 'common/getOssPostPolicy', 'data'],
    ['addBlackList', 'GET', '/user/addBlackList', 'data'],
    ['getAuthUrl', 'GET', 'thirds/getAuthUrl', 'envelope'],
    ['third', 'GET', 'user/third', 'envelope'],
    ['getVersion', 'GET', 'common/getVersion', 'data'],
    ['getSystemMessage', 'GET', 'message/getSystemMessage', 'data'],
    ['deleteSystemMessage', 'GET', 'message/deleteSystemMessage', 'data'],
    ['deleteIm', 'GET', 'message/deleteIm', 'data'],
    ['userCount', 'GET', 'index/userCount', 'data'],
  ],
  center: [
    ['deleteApply', 'GET', 'user/deleteApply', 'data'],
    ['partnerConfig', 'GET', 'partner/config', 'data'],
    ['partnerApply', 'GET', 'partner/apply', 'data'],
    ['partnerInfo', 'GET', 'partner/info', 'data'],
    ['partnerStatistic', 'GET', 'partner/statistic', 'data'],
    ['partnerProfitLog', 'GET', 'partner/profitLog', 'data'],
    ['partnerSpreadLog', 'GET', 'partner/spreadLog', 'data'],
    ['thirdBind', 'GET', 'user/thirdBind', 'data'],
    ['setVideoTop', 'GET', 'user/setVideoTop', 'data'],
    ['cancelVideoTop', 'GET', 'user/cancelVideoTop', 'data'],
    ['getInfo', 'GET', 'user/getInfo', 'data'],
    ['myVideo', 'GET', 'user/myVideo', 'data'],
    ['myLike', 'GET', 'user/myLike', 'data'],
    ['myCollect', 'GET', 'user/myCollect', 'data'],
    ['profile', 'GET', 'user/profile', 'data'],
    ['searchUser', 'GET', 'user/searchUser', 'data'],
    ['feedback', 'GET', 'user/feedback', 'data'],
    ['withdrawLog', 'GET', 'user/withdrawLog', 'data'],
    ['withdrawServiceChargeRatio', 'GET', 'common/config', 'data'],
    ['withdraw', 'GET', 'user/withdraw', 'data'],
    ['decryptQrcode', 'GET', 'common/decryptQrcode', 'data'],
    ['friends', 'GET', 'user/friends', 'data'],
    ['worthFriends', 'GET', 'user/worthFriends', 'data'],
    ['addAddressBook', 'AJAX', 'user/addAddressBook', 'data'],
    ['getAddressBook', 'POST', 'user/getAddressBook', 'data'],
    ['getTalentCertification', 'GET', 'user/getTalentCertification', 'data'],
    ['getGoodAt', 'GET', 'user/getGoodAt', 'data'],
    ['getResume', 'GET', 'user/getResume', 'data'],
    ['addResume', 'GET', 'user/addResume', 'data'],
    ['delResume', 'GET', 'user/delResume', 'data'],
    ['talentCertification', 'GET', 'user/talentCertification', 'data'],
    ['giftLog', 'GET', 'user/giftLog', 'data'],
    ['scoreLog', 'GET', 'user/scoreLog', 'data'],
    ['moneyLog', 'GET', 'user/moneyLog', 'data'],
    ['banner', 'GET', 'mall/banner', 'data'],
    ['category', 'GET', 'mall/category', 'data'],
    ['goods', 'GET', 'mall/goods', 'data'],
    ['goodsInfo', 'GET', 'mall/goodsInfo', 'data'],
    ['addressList', 'GET', 'mall/addressList', 'data'],
    ['addAddress', 'GET', 'mall/addAddress', 'data'],
    ['editAddress', 'GET', 'mall/editAddress', 'data'],
    ['delAddress', 'GET', 'mall/delAddress', 'data'],
    ['createOrder', 'GET', 'mall/createOrder', 'data'],
    ['bindMobile', 'GET', 'user/bindMobile', 'data'],
    ['changemobile', 'GET', 'user/changemobile', 'data'],
    ['resetpwd', 'GET', 'user/resetpwd', 'data'],
    ['logout', 'GET', 'user/logout', 'data'],
    ['editCode', 'GET', 'user/editCode', 'data'],
    ['Subscribe', 'GET', 'user/subscribe', 'data'],
    ['Unsubscribe', 'GET', 'user/unsubscribe', 'data'],
    ['authorInfo2', 'GET', 'index/authorInfo2', 'data'],
    ['authorAction', 'GET', 'index/authorAction', 'data'],
    ['editEnterpriseCenter', 'GET', 'user/editEnterpriseCenter', 'data'],
    ['centerCountChart', 'GET', 'user/centerCountChart', 'data'],
    ['centerCount', 'GET', 'user/centerCount', 'data'],
    ['iosVerifyReceipt', 'GET', 'payment/iosVerifyReceipt', 'envelope'],
    ['getEnterpriseCertification', 'GET', 'user/getEnterpriseCertification', 'envelope'],
    ['enterpriseKindList', 'GET', 'enterprise/kindList', 'envelope'],
    ['certification', 'GET', 'enterprise/certification', 'data'],
    ['paymentKindList', 'GET', 'payment/kindList', 'envelope'],
    ['setDisturb', 'GET', 'user/setDisturb', 'own'],
  ],
  spread: [
    ['addSpread', 'GET', 'spread/add', 'data'],
    ['spreadList', 'GET', 'spread/index', 'data'],
    ['spreadCount', 'GET', 'spread/count', 'data'],
    ['myVideo', 'GET', 'spread/myVideo', 'data'],
    ['myLive', 'GET', 'spread/myLive', 'data'],
    ['config', 'GET', 'spread/config', 'data'],
    ['getPrice', 'GET', 'spread/getPrice', 'data'],
    ['getUserNum', 'GET', 'spread/getUserNum', 'data'],
  ],
  live: [
    ['GiftList', 'GET', '/live/giftList', 'data'],
    ['LiveEnd', 'GET', '/live/finish', 'data'],
    ['LiveStart', 'GET', '/live/start', 'data'],
    ['ChangeStream', 'GET', '/live/changeStream', 'data'],
    ['AddLive', 'GET', '/live/add', 'data'],
    ['LiveList', 'GET', '/live/index', 'data'],
    ['LiveBanner', 'GET', '/live/banner', 'data'],
    ['LiveDetail', 'GET', '/live/info', 'data'],
    ['LiveCheck', 'GET', '/live/entry', 'data'],
    ['SendGift', 'GET', '/live/sendGift', 'data'],
    ['VideoGift', 'GET', '/video/sendGift', 'data'],
    ['ChargeList', 'GET', '/user/rechargeOptions', 'data'],
    ['Charge', 'GET', '/user/recharge', 'data'],
    ['ChargeSearch', 'GET', '/payment/query', 'data'],
    ['EnterRoom', 'GET', '/live/enterRoom', 'data'],
    ['LeaveRoom', 'GET', '/live/LeaveRoom', 'data'],
    ['LiveZan', 'GET', '/live/zan', 'data'],
    ['GetgetBoardList', 'GET', '/live/getBoard', 'data'],
    ['GetLiveInfo', 'GET', '/live/info', 'data'],
    ['GetLiveSubscribe', 'GET', '/live/subscribe', 'data'],
    ['AddBorad', 'GET', '/live/addBoard', 'data'],
    ['GetForbiddenList', 'GET', '/live/getForbiddenList', 'data'],
    ['CancelForbiddenChat', 'GET', '/live/cancelForbiddenChat', 'envelope'],
    ['ForbiddenChat', 'GET', '/live/forbiddenChat', 'envelope'],
    ['GetPushUrl', 'GET', '/live/getPushUrl', 'envelope'],
  ],
  login: [
    ['GetSmsCode', 'GET', 'sms/send', 'own'],
    ['GetRegister', 'GET', 'user/register', 'own'],
    ['GetMobilelogin', 'GET', 'user/mobilelogin', 'own'],
    ['getWechatJssdk', 'GET', 'thirds/getWechatJssdk', 'data'],
    ['getBannerList', 'GET', 'index/getBannerList', 'data'],
  ],
  video: [
    ['VideoList', 'GET', 'video/index', 'data'],
    ['GetTemplate', 'GET', 'video/template', 'data'],
    ['GetCategoryList', 'GET', 'video/categoryList', 'data'],
    ['PublishVideo', 'GET', 'video/publish', 'data'],
    ['VideoZan', 'GET', 'video/zan', 'data'],
    ['CancelZan', 'GET', 'video/cancelZan', 'data'],
    ['Comment', 'GET', 'video/addComment', 'data'],
    ['CommentList', 'GET', 'video/commentList', 'data'],
    ['ZanComment', 'GET', 'video/zanComment', 'data'],
    ['CollectVideo', 'GET', 'video/collect', 'data'],
    ['CancelCollct', 'GET', 'video/cancelCollect', 'data'],
    ['RecommendSearch', 'GET', 'video/recommendSearch', 'data'],
    ['RecommendCategory', 'GET', 'video/recommendCategory', 'data'],
    ['UserSubscribe', 'GET', '/user/subscribe', 'data'],
    ['UserCancelSubscribe', 'GET', '/user/unsubscribe', 'data'],
    ['ReportVideo', 'GET', '/user/report', 'data'],
    ['SearchVideo', 'GET', 'video/searchVideo', 'data'],
    ['GuessSearch', 'GET', 'video/guessSearch', 'data'],
    ['GetVideoInfo', 'GET', 'video/info', 'data'],
    ['ShareVideo', 'GET', 'video/share', 'data'],
    ['DownLoadVideo', 'GET', 'video/download', 'data'],
    ['GetPoster', 'GET', 'video/getPoster', 'data'],
    ['SpreadList', 'GET', 'video/spreadList', 'data'],
    ['CancelZanComment', 'GET', 'video/cancelZanComment', 'data'],
    ['DeleteVideo', 'GET', 'video/delete', 'data'],
    ['SearchHot', 'GET', 'video/searchCategory', 'data'],
    ['AddHot', 'GET', 'video/addCategory', 'data'],
    ['SendGift', 'GET', 'video/sendGift', 'data'],
    ['GetDraft', 'GET', 'video/getDraft', 'data'],
    ['needsAdd', 'GET', 'needs/add', 'envelope'],
    ['getNeeds', 'GET', 'needs/getNeeds', 'data'],
    ['needsInfo', 'GET', 'needs/info', 'data'],
    ['getMyNeeds', 'GET', 'needs/getMyNeeds', 'data'],
    ['needsRelateVideo', 'GET', 'needs/relateVideo', 'data'],
    ['needsComplete', 'GET', 'needs/complete', 'data'],
    ['needsDayNotice', 'GET', 'needs/dayNotice', 'data'],
    ['getVideoNeeds', 'GET', 'needs/getVideoNeeds', 'data'],
    ['getNeedsVideo', 'GET', 'needs/getNeedsVideo', 'data'],
    ['addBehavior', 'GET', 'user/addBehavior', 'data'],
    ['topicList', 'GET', 'video/topicList', 'data'],
  ],
  message: [
    ['MessageList', 'GET', '/message/index', 'data'],
    ['SendMessage', 'GET', '/message/send', 'data'],
    ['GetMessage', 'GET', '/message/getIm', 'data'],
    ['GetFans', 'GET', '/user/myFans', 'data'],
    ['AuthorVideo', 'GET', '/index/authorVideo', 'data'],
    ['AuthorLike', 'GET', '/index/authorLike', 'data'],
    ['AuthorInfo', 'GET', '/index/authorInfo', 'data'],
    ['ImMessageList', 'GET', '/message/myImList', 'data'],
    ['GetSubscribe', 'GET', '/user/mySubscribe', 'data'],
  ],
};

const service = { GET: vi.mocked($GET), POST: vi.mocked($POST), AJAX: vi.mocked($AJAX) };
type Wrapper = (query?: Record<string, unknown>) => Promise<unknown>;
const wrapper = (key: ModuleKey, name: string): Wrapper =>
  (api[key] as unknown as Record<string, Wrapper>)[name];

const requests = (Object.keys(catalogue) as ModuleKey[]).flatMap((key) =>
  catalogue[key]
    .filter(([, , , kind]) => kind !== 'platform')
    .map(([name, verb, path, kind]) => ({ label: `${key}.${name}`, key, name, verb, path, kind })),
);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('registry', () => {
  it('holds the eight modules in order, each with its wrappers in catalogue order', () => {
    expect(Object.keys(api)).toEqual([
      'home',
      'common',
      'center',
      'spread',
      'live',
      'login',
      'video',
      'message',
    ]);
    for (const key of Object.keys(catalogue) as ModuleKey[]) {
      expect(Object.keys(api[key]), key).toEqual(catalogue[key].map(([name]) => name));
    }
  });

  it('counts 168 wrappers, 38 of them on a path with a leading slash', () => {
    const counts = Object.fromEntries(
      Object.entries(api).map(([key, mod]) => [key, Object.keys(mod).length]),
    );
    expect(counts).toEqual({
      home: 6,
      common: 14,
      center: 61,
      spread: 8,
      live: 25,
      login: 5,
      video: 40,
      message: 9,
    });
    const all = Object.values(catalogue).flat();
    expect(all).toHaveLength(168);
    expect(all.filter(([, , path]) => path.startsWith('/'))).toHaveLength(38);
  });
});

describe.each(requests)('$label', ({ key, name, verb, path, kind }) => {
  const envelope = (code: number | string) => ({ code, msg: 'ok', data: { marker: `${key}.${name}` } });

  it(`sends ${verb} "${path}" with the caller's object`, async () => {
    service[verb].mockResolvedValue(envelope(1));
    const query = { probe: 1 };
    await wrapper(key, name)(query);
    expect(service[verb]).toHaveBeenCalledTimes(1);
    expect(service[verb].mock.calls[0][0]).toBe(path);
    expect(service[verb].mock.calls[0][1]).toBe(query);
    for (const other of Object.keys(service) as Verb[]) {
      if (other !== verb) expect(service[other]).not.toHaveBeenCalled();
    }
    expect($FILE).not.toHaveBeenCalled();
  });

  it(`settles as kind ${kind}`, async () => {
    const number1 = envelope(1);
    service[verb].mockResolvedValueOnce(number1);
    await expect(wrapper(key, name)({})).resolves.toBe(kind === 'envelope' ? number1 : number1.data);

    // The service layer lets the text "1" through; only the own-test kind refuses it.
    const text1 = envelope('1');
    service[verb].mockResolvedValueOnce(text1);
    const settled = wrapper(key, name)({});
    if (kind === 'own') await expect(settled).rejects.toBe(text1);
    else await expect(settled).resolves.toBe(kind === 'envelope' ? text1 : text1.data);
  });

  it('passes a rejection through unchanged and stays pending while the service layer does', async () => {
    const failure = { code: 0, msg: '失败', data: null };
    service[verb].mockRejectedValueOnce(failure);
    await expect(wrapper(key, name)({})).rejects.toBe(failure);

    service[verb].mockReturnValueOnce(new Promise(() => {}));
    const outcome = vi.fn();
    wrapper(key, name)({}).then(outcome, outcome);
    await flush();
    expect(outcome).not.toHaveBeenCalled();
  });
});

describe('without an argument', () => {
  const bare = requests.filter(({ name }) => name !== 'addBehavior');

  it.each(bare)('$label sends no fields', async ({ key, name, verb }) => {
    service[verb].mockResolvedValue({ code: 1, msg: '', data: null });
    await wrapper(key, name)();
    expect(Object.keys(service[verb].mock.calls[0][1] ?? {})).toEqual([]);
  });
});
