import { createApp as createVueApp, h, type App, type Component } from 'vue';
import Shell from './Shell.vue';
import { Router, type RouterOptions } from './router';
import { callHook, installHookMerging } from './hooks';
import { appGlobals, publish } from './globals';
import { frames } from './frames';
import type { PageRecord, PageVm } from './types';
import { devHook } from '../settings';
import { installKeyActivation } from '../keyActivation';

export * from './types';
export { buildUrl, parseUrl, parseQuery } from './url';
export { publish, appGlobals };
export type { LivePage } from './router';

let router: Router | null = null;

function need(): Router {
  if (!router) throw new Error('page runtime is not configured');
  return router;
}

export type RuntimeOptions = RouterOptions;

let options: RuntimeOptions | null = null;

export function configureRuntime(opts: RuntimeOptions): void {
  options = opts;
  router = new Router({ history: typeof window !== 'undefined', ...opts });
  // Browser tests drive navigation the way pages do.
  devHook('runtime', {
    open: (u: string) => open(u),
    redirect: (u: string) => redirect(u),
    relaunch: (u: string) => relaunch(u),
    back: (d?: number) => back(d),
    routes: () => currentPages().map((p) => p.fullPath),
  });
}

/** Opens a page on top; the page below is hidden and keeps its state. */
export const open = (url: string) => need().open(url);
/** Replaces the top page. */
export const redirect = (url: string) => need().redirect(url);
/** Drops every page and opens this one alone. */
export const relaunch = (url: string) => need().relaunch(url);
export const back = (delta = 1) => need().back(delta);
/** The current pages, bottom first; each has `route`, `query` and `$vm` with the page's methods. */
export const currentPages = (): PageRecord[] => need().currentPages();
export const setTitle = (title: string) => need().setTitle(title);
export const setBackButton = (visible: boolean) => need().setBackButton(visible);
export const setSearchText = (text: string) => need().setSearchText(text);
export const routeDef = (path: string) => need().route(path);

/** Scrolls the top page's body. */
export function pageScrollTo(scrollTop: number, duration = 300): void {
  const top = need().top();
  const frame = top && (frames.get(top.id) as { scrollTo?: (t: number, d: number) => void } | undefined);
  frame?.scrollTo?.(scrollTop, duration);
}

/**
 * Creates the app: `App` carries the launch hooks; the runtime draws the page stack. Once the app is
 * mounted and its launch hook has run, the first page opens.
 */
export function createApp(AppComponent: Component): App {
  const r = need();
  const opts = options!;
  r.preload();
  const app = createVueApp({
    render: () =>
      h(Shell, {
        router: r,
        config: opts.config,
        appComponent: AppComponent,
        onReady: () => void r.boot(),
      }),
  });
  installHookMerging(app);
  installKeyActivation();
  app.mixin({
    created(this: PageVm) {
      const role = (this.$.vnode.props as Record<string, unknown> | null)?.['data-jmd-role'];
      if (!role) return;
      if (role === 'app') {
        callHook(this, 'onLaunch', {});
        document.addEventListener('visibilitychange', () =>
          callHook(this, document.visibilityState === 'hidden' ? 'onHide' : 'onShow'),
        );
        return;
      }
      const page = (this.$parent?.$props as { page?: Parameters<Router['attach']>[0] } | undefined)?.page;
      if (!page) return;
      if (role === 'page') r.attach(page, this);
      else callHook(this, 'onLoad', { ...page.query });
    },
    mounted(this: PageVm) {
      if ((this.$.vnode.props as Record<string, unknown> | null)?.['data-jmd-role'] === 'page') {
        callHook(this, 'onReady');
      }
    },
  });
  // Values the launch hook publishes read as `this.StatusBar`, `this.placeholderColor`.
  for (const name of ['StatusBar', 'placeholderColor']) {
    Object.defineProperty(app.config.globalProperties, name, {
      get: () => appGlobals[name],
      enumerable: true,
    });
  }
  return app;
}
