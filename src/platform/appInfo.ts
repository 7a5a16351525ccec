/** The installed app's identity, as the update checks read it. */
export const APP_INFO = Object.freeze({
  name: '匠米多',
  version: '1.10.0',
  versionCode: 181,
} as const);

export type AppInfo = typeof APP_INFO;
