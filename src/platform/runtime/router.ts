import { markRaw, nextTick, reactive, shallowReactive } from 'vue';
import type { Component } from 'vue';
import { callHook } from './hooks';
import { parseUrl } from './url';
import type { AppConfig, PageLoader, PageRecord, PageVm, Query, RouteDef } from './types';

export interface LivePage extends PageRecord {
  component: Component;
  view: Component | null;
  /** Bar state the page may change at run time. */
  bar: { title: string; backButton: boolean; searchText: string };
  /** The raw query string, for pages whose fields carry their own "?" and "&". */
  search: string;
  scrollTop: number;
}

export interface RouterOptions {
  config: AppConfig;
  /** Page and view modules by route ("pages/login/login"). */
  modules: Record<string, PageLoader>;
  notFound: PageLoader;
  notFoundRoute: string;
  /** The bar of the not-found page, which also stands in for pages not built yet. */
  notFoundDef: RouteDef;
  /** Keeps the address bar in step with the top page; absent in unit tests. */
  history?: boolean;
}

type Kind = 'open' | 'redirect' | 'relaunch';

interface HistoryState {
  jmd: 1;
  idx: number;
}

/**
 * The page stack. Pages below the top stay mounted and keep their state; only the top one shows.
 * Navigations run one after another in the order they were asked for.
 */
export class Router {
  readonly stack = shallowReactive<LivePage[]>([]);
  private seq = 0;
  private queue: Promise<unknown> = Promise.resolve();
  /** Opens asked for and not yet done, by address. */
  private opening = new Map<string, Promise<void>>();
  private routes = new Map<string, RouteDef>();
  private idx = 0;
  private ignorePops = 0;
  private popWaiters: Array<() => void> = [];
  private inBackPress = false;

  constructor(private readonly opts: RouterOptions) {
    for (const r of opts.config.routes) this.routes.set(r.path, r);
  }

  route(path: string): RouteDef | undefined {
    return this.routes.get(path);
  }

  top(): LivePage | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The current pages, bottom first; the top page is the last. */
  currentPages(): PageRecord[] {
    return [...this.stack];
  }

  open(url: string): Promise<void> {
    // The same page asked for again while it is still on its way (a second tap before the first
    // one's page has come up, on a slow network) is the same intent: it opens once.
    const pending = this.opening.get(url);
    if (pending) return pending;
    const opened = this.enqueue(() => this.go('open', url));
    this.opening.set(url, opened);
    const done = () => {
      if (this.opening.get(url) === opened) this.opening.delete(url);
    };
    opened.then(done, done);
    return opened;
  }

  redirect(url: string): Promise<void> {
    return this.enqueue(() => this.go('redirect', url));
  }

  relaunch(url: string): Promise<void> {
    return this.enqueue(() => this.go('relaunch', url));
  }

  /** Goes back `delta` pages. The top page's onBackPress may cancel by returning true. */
  back(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<void> {
    return this.enqueue(async () => {
      const n = this.popCount(delta, from);
      if (n > 0) {
        this.pop(n);
        await this.historyGo(-n);
      }
    });
  }

  setTitle(title: string): void {
    const top = this.top();
    if (top) top.bar.title = String(title ?? '');
    this.syncDocumentTitle();
  }

  setBackButton(visible: boolean): void {
    const top = this.top();
    if (top) top.bar.backButton = visible;
  }

  setSearchText(text: string): void {
    const top = this.top();
    if (top) top.bar.searchText = text;
  }

  /** The page the app opens with: the one in the address, else the entry page. */
  firstUrl(): string {
    const hash = this.opts.history ? location.hash.replace(/^#/, '') : '';
    return hash && parseUrl(hash).route ? hash : this.opts.config.entry;
  }

  /** Starts fetching the first page's code while the app is still being set up. */
  preload(): void {
    void this.load(parseUrl(this.firstUrl()).route).catch(() => undefined);
  }

  /** Opens the first page: the one in the address, else the entry page. */
  boot(): Promise<void> {
    const first = this.firstUrl();
    if (this.opts.history) {
      history.replaceState({ jmd: 1, idx: 0 } satisfies HistoryState, '', location.href);
      this.idx = 0;
      window.addEventListener('popstate', (e) => this.onPopState(e.state as HistoryState | null));
    }
    return this.enqueue(() => this.go('open', first, true));
  }

  // ---- internals ----

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private popCount(delta: number, from: string): number {
    const top = this.top();
    if (!top) return 0;
    if (!this.inBackPress) {
      this.inBackPress = true;
      try {
        if (callHook(top.$vm, 'onBackPress', { from }) === true) return 0;
      } finally {
        this.inBackPress = false;
      }
    }
    const n = Math.max(1, Math.floor(Number(delta) || 1));
    // The first page has nowhere to go back to; in a browser its back does nothing.
    return Math.min(n, this.stack.length - 1);
  }

  private pop(n: number): void {
    for (let i = 0; i < n; i++) {
      const page = this.stack[this.stack.length - 1];
      callHook(page.$vm, 'onUnload');
      this.stack.pop();
    }
    const top = this.top();
    if (top) callHook(top.$vm, 'onShow');
    this.syncDocumentTitle();
  }

  private async load(
    route: string,
  ): Promise<{ component: Component; view: Component | null; def: RouteDef }> {
    const def = this.routes.get(route);
    const loader = def || route === this.opts.notFoundRoute ? this.opts.modules[route] : undefined;
    if (!loader) {
      // A route of the table whose page is not built keeps its own bar over the not-found content.
      const notFound = markRaw((await this.opts.notFound()).default);
      return { component: notFound, view: null, def: def ?? this.opts.notFoundDef };
    }
    // The page and its full-screen view arrive together, not one after the other.
    const viewLoader = def?.nativeView ? this.opts.modules[def.nativeView] : undefined;
    const [page, view] = await Promise.all([loader(), viewLoader?.()]);
    return {
      component: markRaw(page.default),
      view: view ? markRaw(view.default) : null,
      def: def ?? this.opts.notFoundDef,
    };
  }

  private async go(kind: Kind, url: string, first = false): Promise<void> {
    const { route, query, search } = parseUrl(url);
    const { component, view, def } = await this.load(route);
    const fullPath = search ? `${route}?${search}` : route;

    if (kind === 'open') {
      const below = this.top();
      if (below) {
        callHook(below.$vm, 'onHide');
      }
    } else if (kind === 'redirect') {
      const top = this.top();
      if (top) {
        callHook(top.$vm, 'onUnload');
        this.stack.pop();
      }
    } else {
      while (this.stack.length) {
        const page = this.stack[this.stack.length - 1];
        callHook(page.$vm, 'onUnload');
        this.stack.pop();
      }
    }

    const page: LivePage = reactive({
      id: ++this.seq,
      route,
      fullPath,
      query: { ...query } as Query,
      search,
      def,
      $vm: null as PageVm | null,
      component,
      view,
      bar: { title: def.title, backButton: def.backButton !== false, searchText: '' },
      scrollTop: 0,
    }) as LivePage;
    this.stack.push(page);

    if (this.opts.history) {
      const address = `${location.pathname}${location.search}#/${fullPath}`;
      if (first || kind === 'open') {
        this.idx += 1;
        history.pushState({ jmd: 1, idx: this.idx } satisfies HistoryState, '', address);
      } else {
        history.replaceState({ jmd: 1, idx: this.idx } satisfies HistoryState, '', address);
      }
    }
    this.syncDocumentTitle();
    await nextTick();
  }

  /** The page's own created hook hands its instance here; the hooks run before it first draws. */
  attach(page: LivePage, vm: PageVm): void {
    page.$vm = vm;
    callHook(vm, 'onLoad', { ...page.query });
    callHook(vm, 'onShow');
  }

  /** Moves in the browser's history and waits until it has moved, so the next push lands after it. */
  private historyGo(delta: number): Promise<void> {
    if (!this.opts.history || delta === 0) return Promise.resolve();
    this.ignorePops += 1;
    return new Promise((resolve) => {
      const timer = setTimeout(done, 1000);
      const waiters = this.popWaiters;
      function done() {
        clearTimeout(timer);
        const i = waiters.indexOf(done);
        if (i >= 0) waiters.splice(i, 1);
        resolve();
      }
      waiters.push(done);
      history.go(delta);
    });
  }

  private onPopState(state: HistoryState | null): void {
    const target = state && state.jmd === 1 ? state.idx : 0;
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      this.idx = target;
      this.popWaiters.shift()?.();
      return;
    }
    const delta = this.idx - target;
    this.idx = target;
    if (delta === 0) return;
    void this.enqueue(async () => {
      // Forward to pages that were closed: they no longer exist, so stay where we are.
      if (delta < 0) return this.historyGo(delta);
      const n = this.popCount(delta, 'backbutton');
      if (n > 0) this.pop(n);
      // Whatever could not be popped (cancelled, or the first page) is undone in the address bar.
      const rest = delta - n;
      if (rest > 0) await this.historyGo(rest);
    });
  }

  private syncDocumentTitle(): void {
    if (typeof document === 'undefined') return;
    const top = this.top();
    document.title = top?.bar.title || this.opts.config.name;
  }
}
