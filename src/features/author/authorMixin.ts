// What the author panel of the feeds and the author page do alike: load an author's profile, works,
// likes, activity and enterprise record, and answer the controls of the personal layout. Each host
// says where its follow goes (`followDone`) and how its first activity page is asked (`actionQuery`).
import { defineComponent } from 'vue';
import * as ui from '@/platform/ui';
import { countVisit, enterpriseOf } from '@/features/enterprise/enterprise';
import { inFlight } from '@/util/inFlight';
import { errorText } from '@/util/message';
import type { EnterpriseRecord } from '@contract/wire/enterprise';
import type { VideoInfo } from '@contract/wire/video';
import type { AuthorActionQuery } from '@contract/center';
import type { ActivityRecord } from '@contract/wire/enterprise';
import { emptyProfile, shownProfile, showsEnterprise, type ShownProfile } from './authorProfile';
import { buildUrl, go, relaunch } from '@/util/navigate';
import { HOME } from '@/util/routes';

export type GridTab = 'works' | 'like';

export interface FollowStyle {
  /** How long the success toasts of a follow and of an unfollow stay (undefined: the default). */
  followMs?: number;
  unfollowMs?: number;
  failureMs: number;
}

export default defineComponent({
  data() {
    return {
      user_id: 0 as number,
      userInfo: emptyProfile() as ShownProfile,
      enterprise_info: {} as EnterpriseRecord,
      authorAction: {} as ActivityRecord,
      videoList: [] as VideoInfo[],
      likeList: [] as VideoInfo[],
      type: 'works' as GridTab,
      oldType: false,
      iscompanyTip: true,
      isMoreMask: false,
      /** The words of each grid's failed read; "" while it did not fail. */
      gridErrors: { works: '', like: '' } as Record<GridTab, string>,
    };
  },
  computed: {
    enterpriseLayout(): boolean {
      return showsEnterprise(this.userInfo, this.oldType);
    },
    /** What both hosts hand to the personal layout, and the controls they answer alike. */
    personal(): { profile: ShownProfile } & Record<string, unknown> {
      return {
        profile: this.userInfo,
        videoList: this.videoList,
        likeList: this.likeList,
        type: this.type,
        menuOpen: this.isMoreMask,
        onMenu: (open: boolean) => (this.isMoreMask = open),
        onMessage: this.handleMessage,
        onTab: this.handleTab,
        onTile: this.handleTile,
        onBlock: this.handleBlock,
        gridError: this.gridErrors[this.type],
        onRetry: this.handleGridRetry,
      };
    },
    /** What both hosts hand to the enterprise card. */
    card(): Record<string, unknown> {
      return {
        iscompanyTip: this.iscompanyTip,
        user_id: this.user_id,
        userInfo: this.userInfo,
        enterprise_info: this.enterprise_info,
        authorAction: this.authorAction,
        videoList: this.videoList,
      };
    },
  },
  methods: {
    /** Reply generation: a reply meant for an earlier load is dropped. */
    loads(): { n: number } {
      const self = this as unknown as { _loads?: { n: number } };
      return (self._loads ??= { n: 0 });
    },
    /**
     * Starts the five requests of a load together and applies each reply as it comes. The screen
     * starts empty, so that no control acts on one author while showing another.
     */
    loadAuthor(userId: number, actionQuery: Omit<AuthorActionQuery, 'user_id'>, onProfile?: () => void) {
      const gen = ++this.loads().n;
      const mine = () => gen === this.loads().n;
      this.user_id = userId;
      this.userInfo = emptyProfile();
      this.enterprise_info = {};
      this.authorAction = {};
      this.videoList = [];
      this.likeList = [];
      const query = { user_id: userId };
      const ignore = () => undefined;
      this.$api.message
        .AuthorInfo(query)
        .then((reply) => {
          if (!mine()) return;
          this.userInfo = shownProfile(reply);
          onProfile?.();
          return this.$api.center.authorInfo2({ user_id: this.user_id }).then((second) => {
            if (mine()) this.enterprise_info = enterpriseOf(second);
          });
        })
        .catch(ignore);
      this.gridErrors = { works: '', like: '' };
      this.getGrid('works', mine);
      this.getGrid('like', mine);
      this.$api.center
        .authorAction({ user_id: userId, ...actionQuery })
        .then((record) => {
          if (mine() && record && typeof record === 'object') this.authorAction = record;
        })
        .catch(ignore);
      countVisit(userId, 'view');
    },
    /** One grid of the author; a failure says why in its place. */
    getGrid(tab: GridTab, mine: () => boolean) {
      const query = { user_id: this.user_id };
      this.gridErrors[tab] = '';
      const ask = tab === 'works' ? this.$api.message.AuthorVideo : this.$api.message.AuthorLike;
      ask(query)
        .then((rows) => {
          if (!mine()) return;
          const videos = Array.isArray(rows) ? rows : [];
          if (tab === 'works') this.videoList = videos;
          else this.likeList = videos;
        })
        .catch((err: unknown) => {
          if (mine()) this.gridErrors[tab] = errorText(err);
        });
    },
    handleGridRetry() {
      const gen = this.loads().n;
      this.getGrid(this.type, () => gen === this.loads().n);
    },
    handleTab(tab: GridTab) {
      this.type = tab;
    },
    handleTile(index: number) {
      go(
        buildUrl('/pages/videoDetail/index', { id: this.user_id, type: this.type === 'like' ? 1 : 0, index }),
      );
    },
    handleMessage() {
      if (Number(this.userInfo.is_subscribe) === 1) {
        go(buildUrl('/pages/im/im', { id: this.user_id, name: this.userInfo.nickname }));
        return;
      }
      void ui.modal({ title: '提示', content: '必须关注他才能发送私信哦！', showCancel: false });
    },
    /**
     * "联系我". An author with do-not-disturb set is not dialled (the server keeps the number back):
     * `onDisturb` offers the platform's account manager instead, as the enterprise card does.
     */
    handleCall(onDisturb: () => void) {
      if (Number(this.userInfo.do_not_disturb)) {
        onDisturb();
        return;
      }
      countVisit(this.user_id, 'click_call');
      if (this.userInfo.mobile) ui.dial(this.userInfo.mobile);
    },
    handleFollowTap(style: FollowStyle, done: (state: 0 | 1, userId: unknown) => void) {
      const userId = this.user_id;
      inFlight(`follow:${userId}`, async () => {
        const profile = this.userInfo;
        const following = Number(profile.is_subscribe) === 1;
        try {
          if (following) await this.$api.video.UserCancelSubscribe({ user_id: userId });
          else await this.$api.video.UserSubscribe({ user_id: userId });
        } catch (err) {
          ui.toast({ title: errorText(err), icon: 'none', duration: style.failureMs });
          return;
        }
        ui.toast({
          title: following ? '取消关注成功' : '关注成功',
          icon: 'success',
          duration: following ? style.unfollowMs : style.followMs,
        });
        profile.is_subscribe = following ? 0 : 1;
        // A follow that ends after the panel moved on to another author is that author's no longer.
        if (this.user_id === userId) done(following ? 0 : 1, userId);
      })?.catch(() => undefined);
    },
    handleBlock() {
      const userId = this.user_id;
      inFlight(`block:${userId}`, () => this.$api.common.addBlackList({ user_id: userId }))
        ?.then(() => {
          this.isMoreMask = false;
          relaunch(HOME).catch(() => undefined);
        })
        .catch((err: unknown) => {
          this.isMoreMask = false;
          ui.toast({ title: errorText(err), icon: 'none', duration: 1000 });
        });
    },
  },
});
