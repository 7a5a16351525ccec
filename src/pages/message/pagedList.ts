// The paging of the fans and notice lists: the first page on load, the next one at the bottom of the
// page while the last reply's `last_page` is 0.
import { defineComponent } from 'vue';
import type { ApiRegistry } from '@/apis';
import type { PagedResult } from '@contract/wire/envelope';
import type { PageQuery } from '@contract/wire/envelope';
import { errorText } from '@/util/message';

export interface PageInfo {
  pageSize: number;
  currentPage: number;
  /** The last reply's `last_page`: 0 (or empty) while more pages follow. */
  isLast: unknown;
}

export type PageFetch<T> = (api: ApiRegistry, params: PageQuery) => Promise<PagedResult<T>>;

/** Whether another page may follow the reply that set `isLast`. */
export function hasMore(isLast: unknown): boolean {
  return !Number(isLast);
}

/**
 * The rows after a reply for `page`. A next page is added below the rows shown, so that scrolling
 * down never takes away what was already read.
 */
export function withPage<T>(
  shown: readonly T[],
  page: number,
  reply: PagedResult<T> | null | undefined,
): T[] {
  const rows = Array.isArray(reply?.data) ? reply.data : [];
  return page <= 1 ? [...rows] : [...shown, ...rows];
}

interface Held {
  busy: boolean;
  unloaded: boolean;
}

export function pagedList<T>(pageSize: number, fetch: PageFetch<T>) {
  return defineComponent({
    data() {
      return {
        list: [] as T[],
        pageInfo: { pageSize, currentPage: 1, isLast: 0 } as PageInfo,
        /** The words of the last failed page, with the page to ask again; "" while none failed. */
        listError: '',
        failedPage: 0,
        /** A page has come, so no rows means there are none. */
        listRead: false,
      };
    },
    onLoad() {
      this.getList(1);
    },
    onReachBottom() {
      if (hasMore(this.pageInfo.isLast)) this.getList(this.pageInfo.currentPage + 1);
    },
    onUnload() {
      this.held().unloaded = true;
    },
    methods: {
      held(): Held {
        const self = this as unknown as { _paging?: Held };
        self._paging ??= { busy: false, unloaded: false };
        return self._paging;
      },
      getList(page: number) {
        const held = this.held();
        // One page at a time: a second arrival at the bottom while one is on its way asks nothing.
        if (held.busy) return;
        held.busy = true;
        this.listError = '';
        fetch(this.$api, { page, pageSize: this.pageInfo.pageSize })
          .then((reply) => {
            if (held.unloaded) return;
            // Vue's unwrapped form of a plain row is the row itself; it only cannot tell for a bare T.
            this.list = withPage(this.list as T[], page, reply) as typeof this.list;
            // The page counts as read only once it came, so a failed one is asked again.
            this.pageInfo.currentPage = Number(reply?.current_page) || page;
            this.pageInfo.isLast = reply?.last_page;
            this.listRead = true;
          })
          // A failed fetch leaves the rows as they are and says why under them.
          .catch((err: unknown) => {
            if (held.unloaded) return;
            this.listError = errorText(err);
            this.failedPage = page;
          })
          .finally(() => (held.busy = false));
      },
      /** A tap on the failure asks the failed page again. */
      retryList() {
        this.getList(this.failedPage || 1);
      },
    },
  });
}
