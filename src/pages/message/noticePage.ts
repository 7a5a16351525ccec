// The likes, replies and comments pages: one page logic, told apart by the notice type.
import { defineComponent, h } from 'vue';
import type { NoticeType } from '@contract/wire/message';
import NoticeRows from './NoticeRows.vue';
import { pagedList } from './pagedList';

// The notices of a type come whole, in one page.
export const NOTICE_PAGE_SIZE = 10000;

export function noticePage(type: NoticeType, name: string) {
  return defineComponent({
    name,
    // The runtime's marks of the page stay on the page, not on the rows component.
    inheritAttrs: false,
    mixins: [pagedList(NOTICE_PAGE_SIZE, (api, params) => api.message.MessageList({ type, ...params }))],
    render() {
      return h(NoticeRows, {
        type,
        list: this.list,
        error: this.listError,
        read: this.listRead,
        onRetry: this.retryList,
      });
    },
  });
}
