// The platform layer: pages and views import the modules they need, from here or from the module itself.
export * as runtime from './runtime';
export * as bus from './bus';
export * as storage from './storage';
export * as files from './files';
export * as device from './device';
export * as plugins from './plugins';
export * as location from './location';
export * as net from './net';
export * as ui from './ui';
export * as pay from './pay';
export { settings, reloadSettings, type Settings, type PlatformName, type BuildKind } from './settings';
export { APP_INFO, type AppInfo } from './appInfo';
