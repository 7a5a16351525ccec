import type { Component, ComponentPublicInstance } from 'vue';

export type Query = Record<string, string>;
export type BarStyle = 'dark' | 'default' | 'none';

export interface BarButton {
  text: string;
  color?: string;
  fontSize?: string;
  width?: string;
  /** A glyph of the app's icon font shown instead of the text. */
  glyph?: string;
  float?: 'left' | 'right';
}

export interface SearchInput {
  placeholder: string;
  align?: 'left' | 'center';
  background?: string;
}

export interface RouteDef {
  /** As the table writes it, without a leading "/". */
  path: string;
  title: string;
  bar: BarStyle;
  /** Bar background when it differs from the bar style's own. */
  barBackground?: string;
  buttons?: BarButton[];
  searchInput?: SearchInput;
  /** false hides the automatic back button. */
  backButton?: boolean;
  splitLine?: string;
  /** Loads the full-screen view laid over the whole host page. */
  nativeView?: string;
  backSwipe?: boolean;
  keyboardPans?: boolean;
  keyboardAccessory?: boolean;
}

export interface AppConfig {
  name: string;
  version: string;
  versionCode: number;
  entry: string;
  pageDefaults: { titleColor: string; barBackground: string; title: string; background: string };
  darkBar: { titleColor: string; barBackground: string };
  reachBottomDistance: number;
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
  routes: RouteDef[];
}

export type PageLoader = () => Promise<{ default: Component }>;

/** A page (or a page's full-screen view) instance with the hooks and methods its options declare. */
export type PageVm = ComponentPublicInstance & Record<string, unknown>;

export interface PageRecord {
  id: number;
  route: string;
  /** The route as opened, with its query string: "pages/login/login?x=1". */
  fullPath: string;
  query: Query;
  def: RouteDef;
  $vm: PageVm | null;
}

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onReachBottom',
  'onBackPress',
  'onNavigationBarButtonTap',
  'onNavigationBarSearchInputChanged',
  'onNavigationBarSearchInputConfirmed',
] as const;
export type PageHook = (typeof PAGE_HOOKS)[number];

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const;
