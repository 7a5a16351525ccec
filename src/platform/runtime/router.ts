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
  /** The bar of the not-found page, which also stands in for a route whose module is missing. */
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
 * Inside another page's frame (the app's web view) the pages add no entries to the tab's history and
 * move nothing in it: entries of the frame's would hold the browser's back and the bar's back of the
 * page around the frame, where the page below the web view should show. The frame's pages go back
 * with their own bar.
 */
function framed(): boolean {
  try {
    return window.parent !== window;
  } catch {
    return true;
  }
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
        const target = this.idx - n;
        this.pop(n);
        await nextTick();
        await this.historyGo(-n);
        // A web view's frame may have left entries of its own between ours in the tab's history; a
        // step onto one of them moves nothing of ours, so step on until our entry is reached.
        for (let i = 0; i < 20 && this.opts.history && !framed() && this.idx > target; i++) {
          await this.historyGo(-1);
        }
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
      // A route of the table without a module keeps its own bar over the not-found content.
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

  /** `addressed`: the history entry the page was typed into the address bar as, already there. */
  private async go(kind: Kind, url: string, first = false, addressed?: number): Promise<void> {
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
      if (addressed !== undefined) {
        // Only while the typed entry is still the current one: a back since then moved elsewhere.
        const state = history.state as HistoryState | null;
        if (state?.jmd === 1 && state.idx === addressed) history.replaceState(state, '', address);
      } else if (first ? !framed() : kind === 'open' && !framed()) {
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
    // Inside a frame the pages keep no entries: a move would take the page around the frame along.
    if (!this.opts.history || delta === 0 || framed()) return Promise.resolve();
    this.ignorePops += 1;
    return new Promise((resolve) => {
      const waiters = this.popWaiters;
      const timer = setTimeout(() => {
        // No entry of ours was reached: the next move of the user's is not one of ours to ignore.
        const i = waiters.indexOf(done);
        if (i >= 0) {
          waiters.splice(i, 1);
          this.ignorePops = Math.max(0, this.ignorePops - 1);
        }
        resolve();
      }, 1000);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      waiters.push(done);
      history.go(delta);
    });
  }

  private onPopState(state: HistoryState | null): void {
    if (!(state && state.jmd === 1) && this.ignorePops === 0) return this.openAddressed();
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

  /**
   * An entry that is not ours: an address typed into the tab where only the hash changed. It opens on
   * top, as a link to that page would; the entry becomes the page's own, so back closes it again.
   */
  private openAddressed(): void {
    const hash = location.hash.replace(/^#/, '');
    const url = hash && parseUrl(hash).route ? hash : this.opts.config.entry;
    this.idx += 1;
    const idx = this.idx;
    history.replaceState({ jmd: 1, idx } satisfies HistoryState, '', location.href);
    void this.enqueue(() => this.go('open', url, false, idx));
  }

  private syncDocumentTitle(): void {
    if (typeof document === 'undefined') return;
    const top = this.top();
    document.title = top?.bar.title || this.opts.config.name;
  }
}
