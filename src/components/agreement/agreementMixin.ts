// What the consent popup and the consent page share: the server's agreement texts, fetched afresh at
// every creation, the agreement viewer's state and the refusal that quits the app.

import { defineComponent } from 'vue';
import api from '@/apis';
import * as device from '@/platform/device';
import type { AppConfig } from '@contract/wire/config';

export type AgreementKey = 'user_agreement' | 'privacy_policy';

/** The viewer's title differs from the link that opens it. */
export const VIEWER_TITLES: Record<AgreementKey, string> = {
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
};

export const agreementMixin = defineComponent({
  data() {
    return {
      /** The notice is shown. */
      isShow: true,
      /** The agreement viewer is shown. */
      visible: false,
      popupTitle: '',
      /** HTML of the agreement shown; sanitised by the viewer. */
      copywriting: '',
      /** Kept here only, never stored: each showing reads the current texts. */
      config: null as Partial<AppConfig> | null,
    };
  },
  created() {
    api.common
      .config()
      .then((config) => {
        this.config = config ?? {};
      })
      .catch(() => {
        // The links then open no viewer; the notice and its buttons keep working.
      });
  },
  methods: {
    handleShowPop(key: AgreementKey) {
      if (!this.config) return;
      this.popupTitle = VIEWER_TITLES[key];
      const text = this.config[key];
      this.copywriting = typeof text === 'string' ? text : '';
      this.visible = true;
    },
    handleClosePop() {
      this.visible = false;
    },
    handleDisagree() {
      // Android quits through the runtime, iOS sends "exit" to the application; the stand-in plays both
      // as one quit that covers the app with a notice.
      device.quit();
    },
  },
});
