// The load-more behaviour that the demand lists share: one page at a time, appended, restarted by a
// search (and on the square by a city), ended by a short page.
import { defineComponent } from 'vue';
import type { PagedResult } from '@contract/wire/envelope';
import type { DemandRow } from '@contract/wire/demand';
import { listAsked, listFailed } from '@/util/listState';
import { navBarMixin } from '@/mixins/navBar';
import { buildUrl, navFailed, open } from '@/util/navigate';

export const PAGE_SIZE = 15;

export const DEFAULT_COVER = '/static/image/demand/cover-default.svg';

export interface PageParams {
  keyword: string;
  page: number;
  pageSize: number;
}

export interface PagingState {
  /** The last page that came; 0 before the first. */
  page: number;
  busy: boolean;
  ended: boolean;
  started: boolean;
  /** The words of the last page's failure; "" when it came. */
  error: string;
}

/** A row as shown: an empty cover takes the first picture, or stays "" when there is none. */
export function withCover(row: DemandRow): DemandRow {
  if (row.cover_image_full) return row;
  const first = Array.isArray(row.images_arr) ? row.images_arr[0] : undefined;
  return { ...row, cover_image_full: typeof first === 'string' ? first : '' };
}

export function rowsOf(reply: PagedResult<DemandRow> | null | undefined): DemandRow[] {
  const rows = reply?.data;
  return Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : [];
}

/** Opens the demand detail of a row. */
export function openDemand(id: unknown): void {
  const url = buildUrl('/pages/demand/demandInfo', { id });
  open(url).catch(navFailed(url));
}

/**
 * The list half of a demand page. The page gives `fetchPage` (its own request for one page) and may
 * give `markRow`; it calls `restart` when it starts.
 */
export default defineComponent({
  mixins: [navBarMixin],
  data() {
    return {
      /** The search field, trimmed as typed. */
      keyword: '',
      dataList: [] as DemandRow[],
      paging: { page: 0, busy: false, ended: false, started: false, error: '' } as PagingState,
      // The keyword of the running search: text typed since is not mixed into its later pages.
      searched: '',
      // Counts the restarts, so that a reply for a search the user has left is dropped.
      generation: 0,
    };
  },
  // The page's own reach-bottom works as well as the list's foot coming into view.
  onReachBottom() {
    this.handleBottom();
  },
  methods: {
    fetchPage(params: PageParams): Promise<PagedResult<DemandRow>> {
      void params;
      return Promise.reject(new Error('fetchPage is not given'));
    },
    markRow(row: DemandRow): DemandRow {
      return row;
    },
    restart() {
      this.generation += 1;
      this.dataList = [];
      this.searched = this.keyword;
      this.paging = { page: 0, busy: false, ended: false, started: true, error: '' };
      this.askPage(1);
    },
    /** The bottom of the list came into view. */
    handleBottom() {
      const p = this.paging;
      if (!p.started || p.busy || p.ended) return;
      this.askPage(p.page + 1);
    },
    askPage(n: number) {
      const generation = this.generation;
      listAsked(this.paging);
      let request: Promise<PagedResult<DemandRow>>;
      try {
        request = this.fetchPage({ keyword: this.searched, page: n, pageSize: PAGE_SIZE });
      } catch (err) {
        request = Promise.reject(err);
      }
      request
        .then((reply) => {
          if (generation !== this.generation) return;
          const rows = rowsOf(reply).map((r) => this.markRow(withCover(r)));
          this.dataList = n === 1 ? rows : [...this.dataList, ...rows];
          this.paging.page = n;
          this.report(rows.length);
        })
        // A failed page keeps the rows, says why and is asked again by a tap or the next bottom.
        .catch((err: unknown) => {
          if (generation === this.generation) listFailed(this.paging, err);
        });
    },
    report(count: number) {
      this.paging.busy = false;
      if (count < PAGE_SIZE) this.paging.ended = true;
    },
  },
});
