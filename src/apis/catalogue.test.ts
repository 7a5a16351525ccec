// Every wrapper against the contract's table: a wrapper missing, extra or out of order, sending
// another verb or path than its operation's, or settling as another kind than written here shows up.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $AJAX, $FILE, $GET, $POST } from '@/util/tools';
import { contract } from '@contract/index';
import type { Op, Verb } from '@contract/op';
import api from './index';

// Vitest hoists `vi.mock` above the imports, so the wrappers in `api` are built on these bare
// mocks and no request leaves the test. Each mock returns `undefined` until a test gives it an
// answer.
vi.mock('@/util/tools', () => ({ $GET: vi.fn(), $POST: vi.fn(), $AJAX: vi.fn(), $FILE: vi.fn() }));
vi.mock('@/platform/device', () => ({ infoSync: () => ({ platform: 'android', model: 'JMD-Test' }) }));

/**
 * Taken from `api` itself, so the table below fails to type-check when a module is added or
 * removed without its entry.
 */
type ModuleKey = keyof typeof api;
/** data: resolves `data`; envelope: the whole reply; own: `data` only for the number 1; platform: see its own tests. */
type Kind = 'data' | 'envelope' | 'own' | 'platform';

/** The app's side: how each wrapper settles, in the contract's order. */
const kinds: Record<ModuleKey, [name: string, kind: Kind][]> = {
  home: [
    ['marketInfo', 'data'],
    ['statistics', 'data'],
    ['receive', 'data'],
    ['getCoupon', 'data'],
    ['marketLeft', 'data'],
    ['getShareCoverImage', 'data'],
  ],
  common: [
    ['mySystemMessage', 'data'],
    ['upload', 'platform'],
    ['wxBind', 'platform'],
    ['config', 'data'],
    ['unReadCount', 'data'],
    ['getOssSign', 'data'],
    ['addBlackList', 'data'],
    ['getAuthUrl', 'envelope'],
    ['third', 'envelope'],
    ['getVersion', 'data'],
    ['getSystemMessage', 'data'],
    ['deleteSystemMessage', 'data'],
    ['deleteIm', 'data'],
    ['userCount', 'data'],
  ],
  center: [
    ['deleteApply', 'data'],
    ['partnerConfig', 'data'],
    ['partnerApply', 'data'],
    ['partnerInfo', 'data'],
    ['partnerStatistic', 'data'],
    ['partnerProfitLog', 'data'],
    ['partnerSpreadLog', 'data'],
    ['thirdBind', 'data'],
    ['setVideoTop', 'data'],
    ['cancelVideoTop', 'data'],
    ['getInfo', 'data'],
    ['myVideo', 'data'],
    ['myLike', 'data'],
    ['myCollect', 'data'],
    ['profile', 'data'],
    ['searchUser', 'data'],
    ['feedback', 'data'],
    ['withdrawLog', 'data'],
    ['withdrawServiceChargeRatio', 'data'],
    ['withdraw', 'data'],
    ['decryptQrcode', 'data'],
    ['friends', 'data'],
    ['worthFriends', 'data'],
    ['addAddressBook', 'data'],
    ['getAddressBook', 'data'],
    ['getTalentCertification', 'data'],
    ['getGoodAt', 'data'],
    ['getResume', 'data'],
    ['addResume', 'data'],
    ['delResume', 'data'],
    ['talentCertification', 'data'],
    ['giftLog', 'data'],
    ['scoreLog', 'data'],
    ['moneyLog', 'data'],
    ['banner', 'data'],
    ['category', 'data'],
    ['goods', 'data'],
    ['goodsInfo', 'data'],
    ['addressList', 'data'],
    ['addAddress', 'data'],
    ['editAddress', 'data'],
    ['delAddress', 'data'],
    ['createOrder', 'data'],
    ['bindMobile', 'data'],
    ['changemobile', 'data'],
    ['resetpwd', 'data'],
    ['logout', 'data'],
    ['editCode', 'data'],
    ['Subscribe', 'data'],
    ['Unsubscribe', 'data'],
    ['authorInfo2', 'data'],
    ['authorAction', 'data'],
    ['editEnterpriseCenter', 'data'],
    ['centerCountChart', 'data'],
    ['centerCount', 'data'],
    ['iosVerifyReceipt', 'envelope'],
    ['getEnterpriseCertification', 'envelope'],
    ['enterpriseKindList', 'envelope'],
    ['certification', 'data'],
    ['paymentKindList', 'envelope'],
    ['setDisturb', 'own'],
  ],
  spread: [
    ['addSpread', 'data'],
    ['spreadList', 'data'],
    ['spreadCount', 'data'],
    ['myVideo', 'data'],
    ['myLive', 'data'],
    ['config', 'data'],
    ['getPrice', 'data'],
    ['getUserNum', 'data'],
  ],
  live: [
    ['GiftList', 'data'],
    ['LiveEnd', 'data'],
    ['LiveStart', 'data'],
    ['ChangeStream', 'data'],
    ['AddLive', 'data'],
    ['LiveList', 'data'],
    ['LiveBanner', 'data'],
    ['LiveDetail', 'data'],
    ['LiveCheck', 'data'],
    ['SendGift', 'data'],
    ['VideoGift', 'data'],
    ['ChargeList', 'data'],
    ['Charge', 'data'],
    ['ChargeSearch', 'data'],
    ['EnterRoom', 'data'],
    ['LeaveRoom', 'data'],
    ['LiveZan', 'data'],
    ['GetgetBoardList', 'data'],
    ['GetLiveInfo', 'data'],
    ['GetLiveSubscribe', 'data'],
    ['AddBorad', 'data'],
    ['GetForbiddenList', 'data'],
    ['CancelForbiddenChat', 'envelope'],
    ['ForbiddenChat', 'envelope'],
    ['GetPushUrl', 'envelope'],
  ],
  login: [
    ['GetSmsCode', 'own'],
    ['GetRegister', 'own'],
    ['GetMobilelogin', 'own'],
    ['getWechatJssdk', 'data'],
    ['getBannerList', 'data'],
  ],
  video: [
    ['VideoList', 'data'],
    ['GetTemplate', 'data'],
    ['GetCategoryList', 'data'],
    ['PublishVideo', 'data'],
    ['VideoZan', 'data'],
    ['CancelZan', 'data'],
    ['Comment', 'data'],
    ['CommentList', 'data'],
    ['ZanComment', 'data'],
    ['CollectVideo', 'data'],
    ['CancelCollct', 'data'],
    ['RecommendSearch', 'data'],
    ['RecommendCategory', 'data'],
    ['UserSubscribe', 'data'],
    ['UserCancelSubscribe', 'data'],
    ['ReportVideo', 'data'],
    ['SearchVideo', 'data'],
    ['GuessSearch', 'data'],
    ['GetVideoInfo', 'data'],
    ['ShareVideo', 'data'],
    ['DownLoadVideo', 'data'],
    ['GetPoster', 'data'],
    ['SpreadList', 'data'],
    ['CancelZanComment', 'data'],
    ['DeleteVideo', 'data'],
    ['SearchHot', 'data'],
    ['AddHot', 'data'],
    ['SendGift', 'data'],
    ['GetDraft', 'data'],
    ['needsAdd', 'envelope'],
    ['getNeeds', 'data'],
    ['needsInfo', 'data'],
    ['getMyNeeds', 'data'],
    ['needsRelateVideo', 'data'],
    ['needsComplete', 'data'],
    ['needsDayNotice', 'data'],
    ['getVideoNeeds', 'data'],
    ['getNeedsVideo', 'data'],
    ['addBehavior', 'data'],
    ['topicList', 'data'],
  ],
  message: [
    ['MessageList', 'data'],
    ['SendMessage', 'data'],
    ['GetMessage', 'data'],
    ['GetFans', 'data'],
    ['AuthorVideo', 'data'],
    ['AuthorLike', 'data'],
    ['AuthorInfo', 'data'],
    ['ImMessageList', 'data'],
    ['GetSubscribe', 'data'],
  ],
};

/**
 * Keyed by the contract's verb, so `service[verb]` is the mock an operation should reach. `$FILE`
 * is no such verb and is checked separately.
 */
const service = { GET: vi.mocked($GET), POST: vi.mocked($POST), AJAX: vi.mocked($AJAX) };
type Wrapper = (query?: Record<string, unknown>) => Promise<unknown>;
/**
 * Looked up by name at run time, hence the cast through `unknown` past each module's own
 * signatures. A name the module lacks gives `undefined`, and calling it throws.
 */
const wrapper = (key: ModuleKey, name: string): Wrapper =>
  (api[key] as unknown as Record<string, Wrapper>)[name];

/**
 * Widens the module's operations to a plain string index, so they can be walked without their
 * literal names.
 */
const ops = (key: ModuleKey): Record<string, Op> => contract[key];

/**
 * Joins the contract's verb and path with the kind written above: `home.marketInfo` gets kind
 * "data". The two "platform" wrappers drop out, leaving 166 of 168. An operation without a kind
 * stays in with `undefined`, and the registry test reports it.
 */
const requests = (Object.keys(kinds) as ModuleKey[]).flatMap((key) => {
  // One map per module, since names repeat across modules: `SendGift` is in both `live` and
  // `video`, `myVideo` in both `center` and `spread`.
  const kindOf = new Map(kinds[key]);
  return Object.entries(ops(key))
    .map(([name, { verb, path }]) => ({
      label: `${key}.${name}`,
      key,
      name,
      verb,
      path,
      kind: kindOf.get(name),
    }))
    .filter(({ kind }) => kind !== 'platform');
});

/**
 * A timer callback runs after the pending promise callbacks, so a chain of settled promises has
 * finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls, so `toHaveBeenCalledTimes(1)` counts the current test alone.
  // Answers set with `mockResolvedValue` survive it, which is why each test sets its own.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('registry', () => {
  it("holds the eight modules in order, each with its operations' wrappers in the contract's order", () => {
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
    expect(Object.keys(contract)).toEqual(Object.keys(api));
    // Array equality minds the order, so contract, wrappers and the table above must agree name by
    // name. The last comparison also ensures that no operation goes without a kind.
    for (const key of Object.keys(kinds) as ModuleKey[]) {
      const names = Object.keys(ops(key));
      expect(Object.keys(api[key]), key).toEqual(names);
      expect(
        kinds[key].map(([name]) => name),
        key,
      ).toEqual(names);
    }
  });

  it('counts 168 wrappers, 38 of them on a path with a leading slash', () => {
    const counts = Object.fromEntries(
      Object.entries(api).map(([key, mod]) => [key, Object.keys(mod).length]),
    );
    // These add up to the total checked next: 6 + 14 + 61 + 8 + 25 + 5 + 40 + 9 = 168.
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
    const all = (Object.keys(contract) as ModuleKey[]).flatMap((key) => Object.values(ops(key)));
    expect(all).toHaveLength(168);
    // The slash is part of the path as sent: the tests below compare paths exactly, so "/a/b" and
    // "a/b" differ.
    expect(all.filter(({ path }) => path.startsWith('/'))).toHaveLength(38);
  });
});

describe.each(requests)('$label', ({ key, name, verb, path, kind }) => {
  // The marker names the wrapper, and each call builds a new object, so the `toBe` checks below
  // can tell this very reply from an equal copy.
  const envelope = (code: number | string) => ({ code, msg: 'ok', data: { marker: `${key}.${name}` } });

  it(`sends ${verb} "${path}" with the caller's object`, async () => {
    service[verb].mockResolvedValue(envelope(1));
    const query = { probe: 1 };
    await wrapper(key, name)(query);
    expect(service[verb]).toHaveBeenCalledTimes(1);
    expect(service[verb].mock.calls[0][0]).toBe(path);
    // Identity, not equality: the wrapper must hand on the caller's own object, so a copy with the
    // same fields fails.
    expect(service[verb].mock.calls[0][1]).toBe(query);
    // The remaining verbs must stay unused, so a wrapper that sends a second request by another
    // verb is caught as well.
    for (const other of Object.keys(service) as Verb[]) {
      if (other !== verb) expect(service[other]).not.toHaveBeenCalled();
    }
    expect($FILE).not.toHaveBeenCalled();
  });

  it(`settles as kind ${kind}`, async () => {
    const number1 = envelope(1);
    service[verb].mockResolvedValueOnce(number1);
    // With the number 1 every kind resolves; only "envelope" gives the whole reply, the others its
    // `data`.
    await expect(wrapper(key, name)({})).resolves.toBe(kind === 'envelope' ? number1 : number1.data);

    // The service layer lets the text "1" through; only the own-test kind refuses it.
    const text1 = envelope('1');
    service[verb].mockResolvedValueOnce(text1);
    const settled = wrapper(key, name)({});
    // For "own" the rejection carries the whole reply, the same object, so a caller can still read
    // its `code` and `msg`.
    if (kind === 'own') await expect(settled).rejects.toBe(text1);
    else await expect(settled).resolves.toBe(kind === 'envelope' ? text1 : text1.data);
  });

  it('passes a rejection through unchanged and stays pending while the service layer does', async () => {
    const failure = { code: 0, msg: '失败', data: null };
    service[verb].mockRejectedValueOnce(failure);
    // The caller must receive the very object the service layer rejected with, neither wrapped in
    // an `Error` nor rebuilt.
    await expect(wrapper(key, name)({})).rejects.toBe(failure);

    // This promise never settles. `outcome` is both the success and the failure handler, so a
    // wrapper that settles by itself either way would call it before `flush` returns.
    service[verb].mockReturnValueOnce(new Promise(() => {}));
    const outcome = vi.fn();
    wrapper(key, name)({}).then(outcome, outcome);
    await flush();
    expect(outcome).not.toHaveBeenCalled();
  });
});

describe('without an argument', () => {
  // `addBehavior` is left out by name, so this rule says nothing about what it sends when called
  // bare.
  const bare = requests.filter(({ name }) => name !== 'addBehavior');

  it.each(bare)('$label sends no fields', async ({ key, name, verb }) => {
    // The number 1 lets each kind resolve, "own" included, so the `await` below does not throw.
    service[verb].mockResolvedValue({ code: 1, msg: '', data: null });
    await wrapper(key, name)();
    // Passing nothing on and passing an empty object both count as no fields; `?? {}` covers the
    // first.
    expect(Object.keys(service[verb].mock.calls[0][1] ?? {})).toEqual([]);
  });
});
