// The server's configuration and the app versions it announces.
import type { Flag } from './envelope.ts';

/** The record of "common/config"; set on the server, only read here. */
export interface AppConfig {
  customer_service_mobile: string;
  /** Live entries shown (1) or hidden (0) on iOS. */
  live_switch: Flag;
  /** The same switch for the other platforms. */
  live_switch2: Flag;
  /** The talent-certification entries are shown. */
  talent_switch: Flag;
  talent_role: string[];
  /** Every value is a host that a promotion link may point to. */
  spread_host_white: string[] | Record<string, string>;
  app_android_version: string;
  app_ios_version: string;
  app_android_download: string;
  app_ios_download: string;
  /** 0 or absent: guests watch without limit. */
  index_no_login_video_num?: number;
  pm_mobile: string;
  private_mobile: string;
  /** Percent. */
  withdraw_fee_rate: number;
  /** HTML. */
  user_agreement: string;
  /** HTML. */
  privacy_policy: string;
  /** HTML. */
  important_clause: string;
  /** Yuan; readers take 900 when absent or 0. */
  enterprise_certification_fee?: number;
  enterprise_certification_brief: string;
  talent_certification_brief: string;
  /** HTML. */
  enterprise_certification_desc: string;
  /** HTML. */
  talent_certification_desc: string;
}

export interface PlatformVersion {
  /** The latest version code, compared with the installed one. */
  newversion: number;
  downloadurl: string;
  /** Bytes. */
  packagesize: number;
  /** HTML. */
  content: string;
}

/** The record of "common/getVersion". */
export interface VersionInfo {
  android: PlatformVersion;
  ios: PlatformVersion;
}
