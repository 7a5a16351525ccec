// Page logic shared by the centre, account, certification and promotion pages: the signed-in user
// and the server configuration, taken from storage when there, else fetched and stored.

import { defineComponent } from 'vue';
import api from '@/apis';
import * as storage from '@/platform/storage';
import { KEYS, type StorageKey } from '@/js/common/keys';
import type { userInfo } from '@contract/wire/user';
import type { AppConfig } from '@contract/wire/config';
import { keepUserInfo } from '@/js/common/session';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record; one sign-in road keeps `userInfo` as JSON text, which reads as the same record. */
export function storedRecord<T>(key: StorageKey): T | null {
  let value: unknown = storage.get(key);
  if (typeof value === 'string' && value) {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as T) : null;
}

interface MixinVm {
  getUserInfo(force?: boolean): Promise<void>;
  getConfig(force?: boolean): void;
}

// Page hooks are typed on the plain instance; the mixin's own methods are there at run time.
function refresh(vm: unknown): void {
  const page = vm as MixinVm;
  void page.getUserInfo();
  page.getConfig();
}

let reading: Promise<AppConfig> | null = null;

/**
 * Asks for the server's configuration, or joins the request already on its way: a page that opens
 * reads it from several hooks at once, and one reply serves them all.
 */
export function readAppConfig(): Promise<AppConfig> {
  if (!reading) {
    const p = api.common.config();
    reading = p;
    const free = () => {
      if (reading === p) reading = null;
    };
    p.then(free, free);
  }
  return reading;
}

export const userConfigMixin = defineComponent({
  data() {
    return {
      userInfo: {} as Partial<userInfo>,
      appConfig: {} as Partial<AppConfig>,
    };
  },
  onLoad() {
    refresh(this);
  },
  onShow() {
    refresh(this);
  },
  methods: {
    /** Brings `userInfo` up to date; settles once done and never rejects. */
    async getUserInfo(force?: boolean): Promise<void> {
      try {
        const stored = force ? null : storedRecord<userInfo>(KEYS.userInfo);
        if (stored) {
          this.userInfo = stored;
          return;
        }
        const info = await api.center.getInfo();
        keepUserInfo(info);
        this.userInfo = info;
      } catch {
        // The page keeps what it had; sign-in failures are handled by the service layer.
      }
    },
    /** Brings `appConfig` up to date; a fetch it starts completes later. */
    getConfig(force?: boolean): void {
      const stored = force ? null : storedRecord<AppConfig>(KEYS.appConfig);
      if (stored) {
        this.appConfig = stored;
        return;
      }
      readAppConfig()
        .then((config) => {
          this.appConfig = config;
          storage.set(KEYS.appConfig, config);
        })
        .catch(() => {
          // Readers fall back to their own defaults.
        });
    },
  },
});

export default userConfigMixin;
