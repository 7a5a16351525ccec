// What both feed views (the home feed and the video detail) do alike with their rows and screen:
// the window they lay out at, the comment sheet, the row updates after the items' and sheets'
// events, and the contact prompts of the author panel.

import { defineComponent } from 'vue';
import * as device from '@/platform/device';
import type { VideoInfo } from '@contract/wire/video';
import { openComments, type CommentSheet } from './feedSheets';
import { addCommentRows, addShareRows, followAuthorRows, likeRows, toggleCollectRows } from './rowUpdates';

export const feedViewMixin = defineComponent({
  data() {
    return {
      videoList: [] as VideoInfo[],
      /** The video whose comment or share sheet was last asked for. */
      currentVideo: '' as number | string,
      winHeight: 0,
      winWidth: 0,
      system: 'ios' as string,
      crmPop: false,
      attachePop: false,
    };
  },
  methods: {
    measure() {
      const info = device.infoSync();
      this.winHeight = info.windowHeight;
      this.winWidth = info.windowWidth;
      this.system = info.platform;
    },
    handleGetComment(id: number | string, opened?: number[]) {
      this.currentVideo = id;
      openComments(id, opened, () => this.$refs.comment as CommentSheet | undefined, this);
    },
    handleLike(id: unknown, liked: boolean) {
      likeRows(this.videoList, id, liked);
    },
    handleSubscribe(authorId: unknown) {
      followAuthorRows(this.videoList, authorId);
    },
    handleUpdateCollect(id: unknown) {
      toggleCollectRows(this.videoList, id);
    },
    handleShareSuccess(id: unknown) {
      addShareRows(this.videoList, id);
    },
    handleCommentNumber(id: unknown) {
      addCommentRows(this.videoList, id);
    },
    /** The author panel's contact action for a staff ("crm") or do-not-disturb author. */
    handleMsgPop(kind: string) {
      if (kind === 'crm') this.crmPop = true;
      else this.attachePop = true;
    },
  },
});
