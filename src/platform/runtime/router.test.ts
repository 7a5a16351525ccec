/*
 * Runs the page runtime against small in-memory pages and checks the page stack, the order of the
 * hooks and the title bar. Each page writes its hook calls to the shared `log`, which the tests
 * compare as a sequence. Every test gets a newly configured router and a newly mounted app with
 * the entry page already open. Browser history is off, so back works on the stack alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type App } from 'vue';
import { back, configureRuntime, createApp, currentPages, open, redirect, relaunch, setTitle } from './index';
import type { AppConfig } from './types';

const log: string[] = [];

/**
 * Builds what a page module's loader resolves to, an object with the component as `default`.
 * `extra` is spread last, so a test page can add hooks or replace the ones here.
 */
function page(name: string, extra: Record<string, unknown> = {}) {
  return {
    default: defineComponent({
      name: 'test-' + name,
      mixins: [
        {
          // Without the runtime's merging of hooks, Vue would let the page's own onLoad replace
          // this one, and the mixin-load entries would be absent from the log.
          onLoad(this: unknown, q: Record<string, string>) {
            log.push(`${name}:mixin-load:${JSON.stringify(q)}`);
          },
        },
      ],
      data: () => ({ count: 0 }),
      onLoad(q: Record<string, string>) {
        log.push(`${name}:load:${JSON.stringify(q)}`);
      },
      onShow() {
        log.push(`${name}:show`);
      },
      onHide() {
        log.push(`${name}:hide`);
      },
      onUnload() {
        log.push(`${name}:unload`);
      },
      methods: {
        handleFocu(id: string) {
          log.push(`${name}:focu:${id}`);
        },
      },
      render() {
        return h('div', { class: 'pg' }, `${name} ${this.count}`);
      },
      ...extra,
    }),
  };
}

const config: AppConfig = {
  name: 'T',
  version: '1',
  versionCode: 1,
  entry: 'pages/a/a',
  pageDefaults: { titleColor: '#000', barBackground: '#F8F8F8', title: '', background: '#F8F8F8' },
  darkBar: { titleColor: '#fff', barBackground: '#151522' },
  reachBottomDistance: 200,
  networkTimeout: { request: 1, connectSocket: 1, uploadFile: 1, downloadFile: 1 },
  routes: [
    { path: 'pages/a/a', title: 'A', bar: 'dark' },
    { path: 'pages/b/b', title: 'B', bar: 'default' },
    { path: 'pages/c/c', title: 'C', bar: 'none' },
    { path: 'pages/guard/guard', title: 'G', bar: 'dark' },
    { path: 'pages/todo/todo', title: 'Not yet', bar: 'dark' },
  ],
};

let app: App;
/**
 * The guard page's onBackPress returns this: true cancels the back, false lets it through.
 */
let keep = true;

beforeEach(async () => {
  log.length = 0;
  keep = true;
  // Has to come before createApp, which takes the router configured at that moment. The new router
  // starts with an empty stack, so no pages carry over from the previous test.
  configureRuntime({
    config,
    history: false,
    modules: {
      'pages/a/a': async () => page('a'),
      'pages/b/b': async () => page('b'),
      'pages/c/c': async () => page('c'),
      'pages/guard/guard': async () =>
        page('guard', {
          onBackPress() {
            log.push('guard:backpress');
            return keep;
          },
        }),
      'pages/404/index': async () => page('missing'),
    },
    // Used when a route has no module to load. The entry of the same name in `modules` serves a
    // direct request for the not-found route.
    notFound: async () => page('missing'),
    notFoundRoute: 'pages/404/index',
    notFoundDef: { path: 'pages/404/index', title: '页面不存在', bar: 'dark' },
  });
  const el = document.createElement('div');
  el.id = 'app';
  document.body.appendChild(el);
  app = createApp(defineComponent({ render: () => null }));
  app.mount(el);
  // The first page opens from the shell's ready callback, which drops the promise, so there is
  // nothing to await directly.
  await settle();
});

afterEach(() => {
  app.unmount();
  document.body.innerHTML = '';
});

/**
 * Alternates timer turns with Vue's flushes, because opening a page passes through the navigation
 * queue, the module load and a render, each finishing in a later step.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

const routes = () => currentPages().map((p) => p.route);

describe('page stack', () => {
  it('opens the entry page first, with its hooks in order', () => {
    expect(routes()).toEqual(['pages/a/a']);
    expect(log).toEqual(['a:mixin-load:{}', 'a:load:{}', 'a:show']);
  });

  it('keeps the stack right after each kind of navigation', async () => {
    await open('/pages/b/b?id=7&name=%E5%BC%A0');
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b']);
    expect(currentPages()[1].query).toEqual({ id: '7', name: '张' });

    await redirect('/pages/c/c');
    expect(routes()).toEqual(['pages/a/a', 'pages/c/c']);

    await open('/pages/b/b');
    await back();
    expect(routes()).toEqual(['pages/a/a', 'pages/c/c']);

    // The stack is a, c at this point. The log entries compared below begin with the back just
    // above, which unloaded b and showed c.
    await relaunch('/pages/b/b?x=1');
    expect(routes()).toEqual(['pages/b/b']);
    // Relaunch unloads every page, top first, without hiding them.
    expect(log.slice(-7)).toEqual([
      'b:unload',
      'c:show',
      'c:unload',
      'a:unload',
      'b:mixin-load:{"x":"1"}',
      'b:load:{"x":"1"}',
      'b:show',
    ]);
  });

  it('hides the page below on open and shows it again on back; it keeps its state', async () => {
    const a = currentPages()[0].$vm as unknown as { count: number };
    a.count = 5;
    log.length = 0;
    await open('/pages/b/b');
    // The page below is hidden only after the new page's module has loaded, but before the new
    // page's own hooks run.
    expect(log).toEqual(['a:hide', 'b:mixin-load:{}', 'b:load:{}', 'b:show']);
    log.length = 0;
    await back();
    expect(log).toEqual(['b:unload', 'a:show']);
    expect((currentPages()[0].$vm as unknown as { count: number }).count).toBe(5);
    expect(document.querySelector('.pg')?.textContent).toBe('a 5');
  });

  it('reaches the methods of the page below', async () => {
    await open('/pages/b/b');
    const pages = currentPages();
    const below = pages[pages.length - 2].$vm as unknown as { handleFocu?: (id: string) => void };
    below.handleFocu?.('9');
    expect(log).toContain('a:focu:9');
  });

  it('goes back several pages, never past the first', async () => {
    await open('/pages/b/b');
    await open('/pages/c/c');
    // With three pages open, the count is cut to min(5, 3 - 1) = 2.
    await back(5);
    expect(routes()).toEqual(['pages/a/a']);
    // Here the count is min(1, 1 - 1) = 0, so nothing is popped and no hook other than onBackPress
    // is called.
    await back();
    expect(routes()).toEqual(['pages/a/a']);
  });

  it('lets onBackPress keep the page', async () => {
    await open('/pages/guard/guard');
    await back();
    expect(routes()).toEqual(['pages/a/a', 'pages/guard/guard']);
    keep = false;
    await back();
    expect(routes()).toEqual(['pages/a/a']);
    // The hook is asked once per back, whether it cancels or not.
    expect(log.filter((l) => l === 'guard:backpress')).toHaveLength(2);
  });

  it('opens the not-found page for routes that are missing or not built', async () => {
    // This route is not in the table, so the bar comes from `notFoundDef`.
    await open('/pages/nowhere/x');
    expect(document.querySelector('[data-active="1"] [data-testid="bar-title"]')?.textContent).toBe(
      '页面不存在',
    );
    // A route that is in the table keeps its own title, with the not-found page as its content.
    await open('/pages/todo/todo');
    expect(document.querySelector('[data-active="1"] [data-testid="bar-title"]')?.textContent).toBe(
      'Not yet',
    );
    expect(document.querySelector('[data-active="1"] .pg')?.textContent).toMatch(/^missing/);
    // The route is missing from the table too, yet its module loads because it equals
    // `notFoundRoute`.
    await relaunch('/pages/404/index');
    expect(routes()).toEqual(['pages/404/index']);
    expect(document.querySelector('[data-testid="bar-title"]')?.textContent).toBe('页面不存在');
  });

  it('opens a page asked for again while it is on its way once; once there, again', async () => {
    // No await between the two calls: the second must find the first still pending. Pending opens
    // are matched by the exact address, so another query would open its own page.
    const first = open('/pages/b/b?x=1');
    const second = open('/pages/b/b?x=1');
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b']);
    // The pending entry is removed once the open settles, so the same address now adds a second b.
    await open('/pages/b/b?x=1');
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b', 'pages/b/b']);
  });

  it('runs navigations in the order they were asked for', async () => {
    void open('/pages/b/b');
    void open('/pages/c/c');
    // Asked for before either page is up. The queue runs b, c and then the back, which therefore
    // closes c; awaiting the last task covers the earlier two.
    await back();
    expect(routes()).toEqual(['pages/a/a', 'pages/b/b']);
  });

  it('shows each route with its own bar and lets the page set its title', async () => {
    expect(document.querySelector('[data-testid="title-bar"]')?.getAttribute('data-bar')).toBe('dark');
    await open('/pages/c/c');
    const active = document.querySelector('[data-active="1"]')!;
    expect(active.querySelector('[data-testid="title-bar"]')).toBeNull();
    await back();
    // Titles are set at once on whichever page is on top, outside the queue, so the back has to
    // finish first.
    setTitle('新标题');
    // The bar shows the new title only after Vue has redrawn.
    await nextTick();
    expect(document.querySelector('[data-active="1"] [data-testid="bar-title"]')?.textContent).toBe('新标题');
  });
});
