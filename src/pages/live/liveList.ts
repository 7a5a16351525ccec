// The live lists (the app list and the web list): one status tab at a time, page by page, under a
// banner carousel. Both pages run this mixin; they differ in their first tab, the search field, the
// bar button and where a card leads.
import { defineComponent } from 'vue';
import type { Flag } from '@contract/wire/envelope';
import type { LiveBanner, LiveListItem, LiveStatus } from '@contract/wire/live';
import { errorText } from '@/util/message';
import { viewerSum } from '@/features/live/liveRecord';

export type { LiveStatus };

export interface LiveTab {
  text: string;
  status: LiveStatus;
  /** What the live detail page is told the live is. */
  liveType: 'live' | 'record';
}

export const LIVE_TABS: readonly LiveTab[] = [
  { text: '直播', status: 'LIVE', liveType: 'live' },
  { text: '热门', status: 'HOT', liveType: 'live' },
  { text: '回放', status: 'RECORD', liveType: 'record' },
];

/** The label before a card's viewer count. */
export function cardLabel(status: LiveStatus, liveStatus: unknown): string {
  if (status === 'RECORD') return '';
  if (status === 'HOT') return '热门 | ';
  return Number(liveStatus) === 1 ? '直播中 | ' : '未开播 | ';
}

/** "112人观看": the server's count plus `virtual_init`. */
export function watchText(row: Pick<LiveListItem, 'user_count' | 'virtual_init'>): string {
  return `${viewerSum(row.user_count, row.virtual_init)}人观看`;
}

export function tabOf(status: string): LiveTab {
  return LIVE_TABS.find((t) => t.status === status) ?? LIVE_TABS[0];
}

interface Held {
  /** Bumped by every tab switch and search: replies of an older list are dropped. */
  generation: number;
  busy: boolean;
  unloaded: boolean;
}

export function liveListMixin(firstTab: LiveStatus) {
  return defineComponent({
    data() {
      return {
        query: { keyword: '', type: firstTab as LiveStatus },
        pageInfo: { pageSize: 15, currentPage: 1, isLast: 0 as Flag },
        liveList: [] as LiveListItem[],
        bannerList: [] as LiveBanner[],
        isLoading: false,
        /** The words of the last failed page, and that page; "" while none failed. */
        listError: '',
        failedPage: 0,
        /** A page of the shown tab has come, so no rows means there are none. */
        listRead: false,
        tabs: LIVE_TABS,
      };
    },
    onLoad() {
      this.handleGetList();
      this.getBanner();
    },
    onReachBottom() {
      if (this.isLoading) return;
      if (this.listError) this.retryList();
      else if (!Number(this.pageInfo.isLast)) this.handleGetList(this.pageInfo.currentPage + 1);
    },
    onUnload() {
      this.held().unloaded = true;
    },
    methods: {
      held(): Held {
        const self = this as unknown as { _liveList?: Held };
        self._liveList ??= { generation: 0, busy: false, unloaded: false };
        return self._liveList;
      },
      /**
       * Asks for `page` of the current tab and keyword; one request at a time per list. The page counts
       * as read only once it came, so a failed page is asked for again at the next bottom.
       */
      handleGetList(page = 1) {
        const held = this.held();
        if (held.busy) return;
        held.busy = true;
        this.isLoading = true;
        this.listError = '';
        const generation = held.generation;
        const mine = () => !held.unloaded && held.generation === generation;
        this.$api.live
          .LiveList({
            status: this.query.type,
            keyword: this.query.keyword,
            page,
            pageSize: this.pageInfo.pageSize,
          })
          .then((reply) => {
            if (!mine()) return;
            const rows = Array.isArray(reply?.data) ? reply.data : [];
            this.liveList = page <= 1 ? [...rows] : [...this.liveList, ...rows];
            this.pageInfo.isLast = reply?.last_page;
            this.pageInfo.currentPage = Number(reply?.current_page) || page;
            this.pageInfo.pageSize = Number(reply?.per_page) || this.pageInfo.pageSize;
            this.listRead = true;
          })
          .catch((err: unknown) => {
            if (!mine()) return;
            this.listError = errorText(err);
            this.failedPage = page;
          })
          .finally(() => {
            if (!mine()) return;
            held.busy = false;
            this.isLoading = false;
          });
      },
      /** A tap on the failure (or the next bottom) asks the failed page again. */
      retryList() {
        this.handleGetList(this.failedPage || 1);
      },
      /** Empties the list and asks for the first page of what is now chosen, whatever still runs. */
      restartList() {
        const held = this.held();
        held.generation += 1;
        held.busy = false;
        this.liveList = [];
        this.pageInfo.currentPage = 1;
        this.pageInfo.isLast = 0;
        this.listError = '';
        this.listRead = false;
        this.handleGetList(1);
      },
      handleTab(status: LiveStatus) {
        this.query.type = status;
        this.restartList();
      },
      getBanner() {
        this.$api.live
          .LiveBanner()
          .then((list) => {
            if (Array.isArray(list)) this.bannerList = list;
          })
          .catch(() => undefined);
      },
    },
  });
}
