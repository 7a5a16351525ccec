// Paid promotion ("上热门") of one's own video or live: the quick and the targeted kind, their prices
// and reach estimates, the order and its payment. The promotion form page and the live promotion sheet
// both carry `promotionMixin` and draw the choices in their own way.

import { defineComponent } from 'vue';
import api from '@/apis';
import { getLocation } from '@/platform/device';
import { hideLoading, loading, toast } from '@/platform/ui';
import { errorText } from '@/util/message';
import type { AppConfig } from '@contract/wire/config';
import type { userInfo } from '@contract/wire/user';
import type { SpreadConfig, SpreadItem as SpreadRow, SpreadOrder } from '@contract/wire/market';
import type { PaymentOrder } from '@contract/wire/payment';
import { ORDER_POLL_MS, PAY_WAITING, payOrder, type PaymentRun } from '@/features/payment/payment';

export const ANY_GENDER = '不限';
export const ANY_AGE = '0-0';
export const ANY_REGION = '全国';
export const ANY_CATEGORY = 0;
export const FALLBACK_CITY = '福州市';

/** Shown, and not choosable, until the settings bring the brackets with their codes. */
export const DEFAULT_AGE_LABELS = ['25以下', '25-35', '35-45', '45-55', '55以上'];

export const NEED_CONDITION = '请至少选择一项定向选项';

const KINDS: [Kind, string][] = [
  [1, '速推'],
  [2, '定向'],
];
const INSERTS: [1 | 2, string][] = [
  [1, '推广链接'],
  [2, '地址'],
];
const TARGETS: ['like' | 'fans', string][] = [
  ['like', '点赞数'],
  ['fans', '粉丝数'],
];
const GENDERS = [ANY_GENDER, '男', '女'];

export type Kind = 1 | 2;

export interface AgeBracket {
  key: string;
  value: string;
}

export interface Category {
  id: number;
  name: string;
}

export interface QuickForm {
  user_num: string | number;
  target: '' | 'like' | 'fans';
}

export interface OrientationForm {
  gender: string;
  /** "0-0" or the `key` of a bracket: the code goes with the choice, not looked up later. */
  age: string;
  region: string;
  category_id: number;
  amount: string | number;
}

export interface BaseForm {
  subject_type: 'video' | 'live';
  subject_id: string | number;
  link: string;
  type: Kind | '';
}

/** One choice of a row: its text, whether it is the one chosen, and what a tap does. */
export interface ChoiceOption {
  text: string | number;
  on: boolean;
  /** Test id of the choice; rows of one kind of value share one. */
  testid: string;
  /** Shown but not choosable. */
  disabled?: boolean;
  act?: () => void;
}

export interface ChoiceRowData {
  title: string;
  /** A remark after the title, with its test id. */
  remark?: { text: string; testid: string };
  options: ChoiceOption[];
}

export const resetOrientation = (): OrientationForm => ({
  gender: ANY_GENDER,
  age: ANY_AGE,
  region: ANY_REGION,
  category_id: ANY_CATEGORY,
  amount: '',
});

export const emptyQuick = (): QuickForm => ({ user_num: '', target: '' });

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const filled = (v: unknown) => v !== '' && v !== null && v !== undefined;

/** The age brackets of the settings in the map's key order; none when the settings have none. */
export function ageBrackets(config: Partial<SpreadConfig> | null | undefined): AgeBracket[] {
  const age = config?.age;
  const entries = Array.isArray(age) ? age : isRecord(age) ? Object.values(age) : [];
  return entries
    .filter(isRecord)
    .map((e) => ({ key: String(e.key ?? ''), value: String(e.value ?? '') }))
    .filter((e) => e.key !== '');
}

/** A list of the settings (`user_num`, `money`), as it comes; none when absent. */
export function listOf(
  config: Partial<SpreadConfig> | null | undefined,
  field: 'user_num' | 'money',
): (string | number)[] {
  const list = config?.[field];
  return Array.isArray(list) ? list.filter((v) => typeof v === 'number' || typeof v === 'string') : [];
}

/** The names of the targeting conditions in force, in the order the server expects. */
export function conditionNames(o: OrientationForm): string[] {
  const names: string[] = [];
  if (filled(o.gender) && o.gender !== ANY_GENDER) names.push('gender');
  if (filled(o.age) && o.age !== ANY_AGE) names.push('age');
  if (filled(o.region) && o.region !== ANY_REGION) names.push('region');
  if (filled(o.category_id) && Number(o.category_id) !== ANY_CATEGORY) names.push('category');
  return names;
}

/** The city offered when the device gives none: the user's own. */
export function fallbackCity(user: Partial<userInfo> | null | undefined): string {
  if (user?.city === '市辖区') return user.province ?? '';
  return user?.city || FALLBACK_CITY;
}

/** The allowed link hosts, whether the setting is a list or a map of hosts. */
export function hostList(white: unknown): string[] {
  const values = Array.isArray(white) ? white : isRecord(white) ? Object.values(white) : [];
  return values.map((h) => String(h ?? '').trim()).filter(Boolean);
}

/** A promotion link is a web address on one of the allowed hosts. */
export function linkAllowed(link: string, hosts: string[]): boolean {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((h) => h.toLowerCase() === host);
}

/** A typed amount of money: a positive number of yuan with at most two decimals; null otherwise. */
export function parseAmount(text: unknown): number | null {
  const t = String(text ?? '').trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** A typed number of viewers: a positive whole number; null otherwise. */
export function parseViewers(text: unknown): number | null {
  const t = String(text ?? '').trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

/** The amount due: the price less the chosen coupon, never below 0. */
export function totalOf(
  price: unknown,
  coupon: { id?: unknown; price?: unknown } | null | undefined,
): number {
  const base = Number(price) || 0;
  const off = coupon && filled(coupon.id) ? Number(coupon.price) || 0 : 0;
  const total = base - off;
  return total > 0 ? Math.round(total * 100) / 100 : 0;
}

/** The total as the pay button shows it: two decimals, or "0". */
export function totalText(total: number): string {
  return total > 0 ? total.toFixed(2) : '0';
}

export interface OrderFields extends SpreadOrder {
  type: Kind;
}

/** The order: the fixed fields, overlaid by the chosen kind's; the other kind's fields go empty. */
export function buildOrder(
  form: BaseForm,
  kind: Kind,
  quick: QuickForm,
  orientation: OrientationForm,
  link: string,
): OrderFields {
  const base: OrderFields = {
    subject_type: form.subject_type,
    subject_id: form.subject_id,
    link,
    type: kind,
    user_num: '',
    target: '',
    gender: '',
    age: '',
    region: '',
    category_id: '',
    amount: '',
  };
  return kind === 1
    ? { ...base, user_num: quick.user_num, target: quick.target }
    : { ...base, ...orientation };
}

/** The first failing check of a submit, or null. */
export function submitProblem(
  kind: Kind | '',
  quick: QuickForm,
  orientation: OrientationForm,
  canSubmit: boolean,
): string | null {
  if (kind === 1 && !filled(quick.user_num)) return '请选择投放人数';
  if (kind === 1 && !quick.target) return '请选择希望提升的项目';
  if (kind === 2 && !filled(orientation.amount)) return '请选择投放金额';
  if (kind === 2 && !canSubmit) return NEED_CONDITION;
  return null;
}

export const notice = (title: string, duration?: number) => toast({ title, icon: 'none', duration });

interface PromotionVm {
  userInfo: Partial<userInfo>;
  appConfig: Partial<AppConfig>;
}

/**
 * The state and handlers both promotion screens share. The host sets `form.subject_*` and picks the
 * kind; it supplies `orderExtras()` (coupon and payment kind of the form page) and `onPaid()`.
 */
export const promotionMixin = defineComponent({
  data() {
    return {
      form: { subject_type: 'video', subject_id: '', link: '', type: '' } as BaseForm,
      quickForm: emptyQuick(),
      orientationForm: resetOrientation(),
      config: null as SpreadConfig | null,
      categoryList: [] as Category[],
      currentCity: '',
      whiteList: [] as string[],
      estimateNum: 0,
      price: 0 as number | string,
      canSubmit: false,
      isLoading: false,
      /** 1: a promotion link goes with the order; 2: none. */
      insert: 2,
      customizeCity: '',
      customizeCategory: null as Category | null,
      customizeAmount: '' as string,
      customizeAmountTmp: '',
      citySelectPopupVisible: false,
      categoryDrawerVisible: false,
      amountPopupVisible: false,
      linkShow: false,
      /** Only the latest price and estimate requests may set what they answer. */
      priceSeq: 0,
      estimateSeq: 0,
      payment: null as PaymentRun | null,
      /** The form page offers a custom number of viewers and shows the age labels before the settings come. */
      withCustomViewers: false,
      withDefaultAges: false,
      /** The custom number of viewers as typed; empty or 0 means none. */
      peopleNum: '' as string | number,
      peoplePopupVisible: false,
    };
  },
  computed: {
    ageList(): AgeBracket[] {
      return ageBrackets(this.config);
    },
    userNumList(): (string | number)[] {
      return listOf(this.config, 'user_num');
    },
    moneyList(): (string | number)[] {
      return listOf(this.config, 'money');
    },
    isOfficial(): boolean {
      return !!Number((this as unknown as PromotionVm).userInfo?.is_official);
    },
    firstCategory(): Category | null {
      return this.categoryList[0] ?? null;
    },
    moreCategories(): Category[] {
      return this.categoryList.slice(1);
    },
    customPeople(): number {
      return Number(this.peopleNum) > 0 ? Number(this.peopleNum) : 0;
    },
    kindRow(): ChoiceRowData {
      return {
        title: '投放',
        options: KINDS.map(([type, text]) => ({
          text,
          on: this.form.type === type,
          testid: `kind-${type}`,
          act: () => this.handleSelectForm(type),
        })),
      };
    },
    insertRow(): ChoiceRowData {
      return {
        title: '插入',
        options: INSERTS.map(([value, text]) => ({
          text,
          on: this.insert === value,
          testid: `insert-${value}`,
          act: () => (this.insert = value),
        })),
      };
    },
    quickRows(): ChoiceRowData[] {
      const q = this.quickForm;
      const viewers: ChoiceOption[] = this.userNumList.map((n) => ({
        text: n,
        on: String(q.user_num) === String(n),
        testid: 'user-num',
        act: () => void this.handleSelectUserNum(n),
      }));
      if (this.withCustomViewers) {
        viewers.push({
          text: this.customPeople || '自定义',
          on: this.customPeople > 0,
          testid: 'user-num-custom',
          act: () => this.handleOpenPeople(),
        });
      }
      return [
        { title: '投放人数(播放量)', options: viewers },
        {
          title: '你希望提升哪一项',
          options: TARGETS.map(([value, text]) => ({
            text,
            on: q.target === value,
            testid: `target-${value}`,
            act: () => this.handleSelectTarget(value),
          })),
        },
      ];
    },
    targetedRows(): ChoiceRowData[] {
      const o = this.orientationForm;
      const tag = (field: 'gender' | 'age' | 'region', value: string, text: string, testid: string) => ({
        text,
        on: o[field] === value,
        testid,
        act: () => this.handleSelectTag(field, value),
      });
      const ages: ChoiceOption[] = this.ageList.length
        ? this.ageList.map((a) => tag('age', a.key, a.value, 'age'))
        : this.withDefaultAges
          ? DEFAULT_AGE_LABELS.map((text) => ({ text, on: false, testid: 'age', disabled: true }))
          : [];
      const first = this.firstCategory;
      const picked = this.customizeCategory;
      const categories: ChoiceOption[] = [
        {
          text: '不限',
          on: Number(o.category_id) === ANY_CATEGORY,
          testid: 'category-any',
          act: () => this.handleSelectCategory(ANY_CATEGORY),
        },
      ];
      if (first)
        categories.push({
          text: first.name,
          on: o.category_id === first.id,
          testid: 'category-first',
          act: () => this.handleSelectCategory(first.id),
        });
      if (this.moreCategories.length)
        categories.push({
          text: picked ? picked.name : '更多',
          on: !!picked && o.category_id === picked.id,
          testid: 'category-more',
          act: () => (this.categoryDrawerVisible = true),
        });
      const amount = String(o.amount);
      return [
        { title: '性别', options: GENDERS.map((g) => tag('gender', g, g, 'gender')) },
        { title: '年龄', options: [tag('age', ANY_AGE, '不限', 'age'), ...ages] },
        {
          title: '地区',
          options: [
            tag('region', ANY_REGION, '不限', 'region-any'),
            tag('region', this.currentCity, this.currentCity, 'region-current'),
            {
              text: this.customizeCity || '自定义',
              on: !!this.customizeCity && o.region === this.customizeCity,
              testid: 'region-custom',
              act: () => (this.citySelectPopupVisible = true),
            },
          ],
        },
        { title: '关注热点的用户', options: categories },
        {
          title: '投放金额',
          remark: { text: `(预计播放: ${this.estimateNum}+)`, testid: 'estimate' },
          options: [
            ...this.moneyList.map((m) => ({
              text: m,
              on: amount === String(m),
              testid: 'amount',
              act: () => this.handleSelectAmount(m),
            })),
            {
              text: this.customizeAmount || '自定义',
              on: !!this.customizeAmount && amount === this.customizeAmount,
              testid: 'amount-custom',
              act: () => this.handleOpenAmount(),
            },
          ],
        },
      ];
    },
  },
  watch: {
    orientationForm: {
      deep: true,
      handler() {
        this.getUserNum();
      },
    },
  },
  beforeUnmount() {
    // Nobody is left to show the outcome of a poll still running.
    this.payment?.cancel();
  },
  methods: {
    /** The promotion settings; the form page does not wait for them, and a failure leaves the rows empty. */
    async loadConfig(): Promise<void> {
      this.config = await api.spread.config();
    },
    /**
     * Categories, the device's city and the allowed hosts (and first the settings, when `withConfig`);
     * a failure shows its text and skips the rest.
     */
    async loadPromotion(withConfig: boolean): Promise<void> {
      const vm = this as unknown as PromotionVm;
      try {
        if (withConfig) await this.loadConfig();
        this.categoryList = await this.loadCategories();
        const fallback = fallbackCity(vm.userInfo);
        const place = await getLocation();
        this.currentCity = place?.address?.city || fallback;
        hideLoading();
        this.whiteList = hostList(vm.appConfig?.spread_host_white);
      } catch (err) {
        notice(errorText(err));
      }
    },
    async loadCategories(): Promise<Category[]> {
      const list = await api.video.GetCategoryList();
      return Array.isArray(list)
        ? list.filter(isRecord).map((c) => ({ id: Number(c.id), name: String(c.name ?? '') }))
        : [];
    },
    /**
     * The user and configuration as the centre's pages take them (a sheet gets no page hooks); both
     * hosts carry `userConfigMixin` beside this one.
     */
    takeUserAndConfig(): void {
      const vm = this as unknown as { getUserInfo(): Promise<void>; getConfig(): void };
      void vm.getUserInfo();
      vm.getConfig();
    },
    handleSelectForm(kind: Kind): void {
      this.form.type = kind;
      this.price = 0;
      this.quickForm = emptyQuick();
      this.orientationForm = resetOrientation();
    },
    async handleSelectUserNum(userNum: string | number): Promise<void> {
      this.quickForm.user_num = userNum;
      const seq = ++this.priceSeq;
      loading();
      try {
        const price = await api.spread.getPrice({ user_num: userNum });
        if (seq !== this.priceSeq) return;
        this.price = Number(price) || 0;
        hideLoading();
      } catch (err) {
        if (seq === this.priceSeq) notice(errorText(err));
      }
    },
    handleOpenPeople(): void {
      this.peopleNum = '';
      this.peoplePopupVisible = true;
    },
    /** "确定" of the viewers pop-up: nothing or 0 clears the custom number; otherwise a whole number is taken. */
    handleSetPeople(): void {
      const typed = String(this.peopleNum).trim();
      if (!typed || Number(typed) === 0) {
        this.peopleNum = '';
        this.peoplePopupVisible = false;
        return;
      }
      const n = parseViewers(typed);
      if (n === null) {
        notice('请输入正确的投放人数');
        return;
      }
      this.peopleNum = n;
      this.peoplePopupVisible = false;
      void this.handleSelectUserNum(n);
    },
    handleSelectTarget(target: QuickForm['target']): void {
      this.quickForm.target = target;
    },
    handleSelectTag(field: 'gender' | 'age' | 'region', value: string): void {
      this.orientationForm[field] = value;
    },
    handleOnSelectCity(city: string): void {
      this.orientationForm.region = city;
      this.customizeCity = city === this.currentCity || city === ANY_REGION ? '' : city;
      this.citySelectPopupVisible = false;
    },
    handleSelectCategory(id: number): void {
      this.orientationForm.category_id = id;
      this.customizeCategory = null;
    },
    handleSelectMoreCategory(category: Category): void {
      this.customizeCategory = category;
      this.orientationForm.category_id = category.id;
      this.categoryDrawerVisible = false;
    },
    handleSelectAmount(amount: string | number): void {
      this.orientationForm.amount = amount;
      this.price = amount;
      this.customizeAmount = '';
    },
    handleOpenAmount(): void {
      this.customizeAmountTmp = '';
      this.amountPopupVisible = true;
    },
    handleCloseAmount(): void {
      this.amountPopupVisible = false;
      this.customizeAmountTmp = '';
    },
    /** "确定" of the amount pop-up: only a positive sum of money is taken. */
    handleSetAmount(): void {
      const typed = this.customizeAmountTmp.trim();
      if (!typed) {
        this.handleCloseAmount();
        return;
      }
      const amount = parseAmount(typed);
      if (amount === null) {
        notice('请输入正确的投放金额');
        return;
      }
      const listed = this.moneyList.find((m) => Number(m) === amount);
      this.customizeAmount = listed === undefined ? typed : '';
      this.orientationForm.amount = listed === undefined ? typed : listed;
      this.price = this.orientationForm.amount;
      this.handleCloseAmount();
    },
    /** The reach estimate of the targeted choices; run after every change of them. */
    async getUserNum(): Promise<void> {
      const names = conditionNames(this.orientationForm);
      const seq = ++this.estimateSeq;
      if (!filled(this.orientationForm.amount)) {
        this.estimateNum = 0;
        return;
      }
      if (!names.length) {
        this.estimateNum = 0;
        notice(NEED_CONDITION);
        this.canSubmit = false;
        return;
      }
      this.canSubmit = true;
      loading();
      try {
        const n = await api.spread.getUserNum({
          condition: names.join(','),
          amount: this.orientationForm.amount,
        });
        if (seq !== this.estimateSeq) return;
        this.estimateNum = Number(n) || 0;
        hideLoading();
      } catch (err) {
        if (seq === this.estimateSeq) notice(errorText(err));
      }
    },
    /** The link that goes with the order, or null (with a notice) when it may not go. */
    orderLink(): string | null {
      if (!this.isOfficial || this.insert !== 1) return '';
      const link = this.form.link.trim();
      if (!link) return '';
      if (!linkAllowed(link, this.whiteList)) {
        notice('推广链接须为白名单内域名的网址');
        return null;
      }
      return link;
    },
    orderExtras(): Partial<OrderFields> {
      return {};
    },
    onPaid(): void {
      // The host decides what follows a paid order.
    },
    /** "支付并推广": checks, then one order at a time, paid by WeChat Pay and polled until settled. */
    async handlePromotion(): Promise<void> {
      const problem = submitProblem(this.form.type, this.quickForm, this.orientationForm, this.canSubmit);
      if (problem) {
        notice(problem);
        return;
      }
      if (this.isLoading) return;
      const link = this.orderLink();
      if (link === null) return;
      this.isLoading = true;
      const fields = {
        ...buildOrder(this.form, this.form.type as Kind, this.quickForm, this.orientationForm, link),
        ...this.orderExtras(),
      };
      let order: PaymentOrder;
      try {
        order = await api.spread.addSpread(fields);
      } catch (err) {
        hideLoading();
        this.isLoading = false;
        notice(errorText(err));
        return;
      }
      this.payment?.cancel();
      // "支付成功" waits for the server's order to read paid; until then the button stays off. The
      // poll runs from the order, so it may be over before WeChat Pay reports.
      let made = false;
      let over = false;
      let unanswered = false;
      const unknown = () => {
        this.isLoading = false;
        notice(PROMOTION_UNKNOWN, 2000);
      };
      this.payment = payPromotion(order, {
        onPaySuccess: () => {
          made = true;
          if (!over) loading({ title: PAY_WAITING, mask: true });
          else if (unanswered) unknown();
        },
        onPayFailure: () => {
          hideLoading();
          this.isLoading = false;
        },
        onSettled: (paid) => {
          over = true;
          this.isLoading = false;
          hideLoading();
          if (paid) {
            notice('支付成功');
            this.onPaid();
          } else {
            notice('支付失败,请稍微再试', 2000);
          }
        },
        onQueryFailed: () => {
          over = true;
          unanswered = true;
          hideLoading();
          if (made) unknown();
        },
      });
    },
  },
});

export interface PayHandlers {
  /** WeChat Pay reported success: the order's state is not known yet. */
  onPaySuccess(): void;
  /** WeChat Pay failed or was cancelled. */
  onPayFailure(): void;
  /** The order poll read "success" (true) or another final status (false). */
  onSettled(paid: boolean): void;
  /** The poll ended without a final state: a failed request, or out of time. */
  onQueryFailed(): void;
}

/** What a promotion says when the wait for its order's state ends without an answer. */
export const PROMOTION_UNKNOWN = '暂未查询到支付结果，请稍后在推广记录中查看';

/**
 * Pays a promotion order with WeChat Pay and polls its state every 500 ms from the moment it exists.
 * A cancelled or failed payment stops the poll: that order would never leave "wait".
 */
export function payPromotion(order: PaymentOrder, handlers: PayHandlers): PaymentRun {
  return payOrder(order, {
    pollFrom: 'order',
    interval: ORDER_POLL_MS,
    onPaySuccess: handlers.onPaySuccess,
    onPayFailure: handlers.onPayFailure,
    onSettled: (paid) => handlers.onSettled(paid),
    onQueryFailed: handlers.onQueryFailed,
    onTimeout: handlers.onQueryFailed,
  });
}

/** One promotion of the user as the overview lists it, with its targeting tags. */
export interface SpreadItem extends SpreadRow {
  orientation?: string[];
}

/** The targeting tags of a promotion, in the order shown; "无" when it has none. */
export function spreadTags(
  row: Partial<Pick<SpreadRow, 'gender' | 'region' | 'age1' | 'age2' | 'target' | 'user_num'>>,
): string[] {
  const tags: string[] = [];
  if (row.gender && row.gender !== ANY_GENDER) tags.push(row.gender);
  if (row.region) tags.push(row.region);
  const a1 = Number(row.age1) || 0;
  const a2 = Number(row.age2) || 0;
  if (a1 && a2) tags.push(`${a1}-${a2}岁`);
  if (row.target === 'like') tags.push('点赞数');
  else if (row.target === 'fans') tags.push('粉丝数');
  if (Number(row.user_num)) tags.push(`${row.user_num}人`);
  return tags.length ? tags : ['无'];
}
