import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWhole } from '@/platform/net';
import { parseUrl } from '@/platform/runtime/url';
import { base_url } from '@/js/common/hostConfig';
import { VIDEO_INFO_PATH } from '@/apis/feedPaths';
import { PAGE_SENT, clearEarly, sendEarly, tokenHeader } from '@/util/transport';
import { EARLY_COVER, sharedRequests } from '../../../server/indexPage';
import { dropEarlyCover } from './earlyCover';
import { videoIdOf } from './videoId';

vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  getWhole: vi.fn(),
}));

const WECHAT = 'Mozilla/5.0 (iPhone) Mobile/15E148 MicroMessenger/8.0.47 NetType/WIFI';

/** The page script's request, answered when told. */
class PageXhr {
  static made: PageXhr[] = [];
  readyState = 1;
  status = 0;
  responseText = '';
  url = '';
  headers: Record<string, string> = {};
  private loads: (() => void)[] = [];
  onload: (() => void) | null = null;
  constructor() {
    PageXhr.made.push(this);
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  addEventListener(type: string, fn: () => void) {
    if (type === 'load') this.loads.push(fn);
  }
  send() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  answer(body: unknown) {
    this.readyState = 4;
    this.status = 200;
    this.responseText = JSON.stringify(body);
    this.onload?.();
    this.loads.forEach((fn) => fn());
  }
}

/** Pictures the page script fetches: decoded when told. */
let waiting: (() => void)[] = [];
const decoded = () => waiting.splice(0).forEach((done) => done());
class PagePicture extends Image {
  static made: PagePicture[] = [];
  constructor() {
    super();
    PagePicture.made.push(this);
  }
  decode() {
    return new Promise<void>((done) => waiting.push(done));
  }
}

const BASE = '/h5/';
const PLAY = BASE + 'static/image/h5/pause.png';
const runPageScript = () => new Function(sharedRequests(BASE).replace(/^<script>|<\/script>$/g, ''))();
const layer = () => document.querySelector('[data-testid="h5-early"]');
const src = (p: PagePicture) => p.getAttribute('src');
/** What the first module asks for the address's video, as it starts the shared page. */
const moduleId = () => videoIdOf(parseUrl('?' + parseUrl(location.hash.replace(/^#/, '')).search).query.id);

describe("the shared page's own first request", () => {
  beforeEach(() => {
    localStorage.clear();
    clearEarly();
    vi.clearAllMocks();
    PageXhr.made = [];
    PagePicture.made = [];
    waiting = [];
    vi.stubGlobal('XMLHttpRequest', PageXhr);
    vi.stubGlobal('Image', PagePicture);
    document.body.innerHTML = '';
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WECHAT);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    delete (window as unknown as Record<string, unknown>)[PAGE_SENT];
    delete (window as unknown as Record<string, unknown>)[EARLY_COVER];
    window.location.hash = '';
  });

  it.each([
    ['a plain id', '#/pages/indexH5/indexH5?id=1', '1', undefined],
    ['leading zeros, signed in with a number token', '#pages/indexH5/indexH5/?id=007', '7', 12],
    ['the last of two ids, encoded', '#//pages/indexH5/indexH5?x=1&id=2&%69d=%33', '3', 'tk'],
  ])('%s: the first module takes it over and asks the server nothing', async (_n, hash, id, token) => {
    if (token !== undefined) localStorage.setItem('jmd:token', JSON.stringify(token));
    window.location.hash = hash;
    runPageScript();
    expect(PageXhr.made.map((x) => [x.url, x.headers])).toEqual([
      [
        `${base_url}${VIDEO_INFO_PATH}?id=${id}`,
        { 'content-type': 'application/json', token: tokenHeader() },
      ],
    ]);
    const reply = sendEarly(VIDEO_INFO_PATH, { id: Number(moduleId()) });
    PageXhr.made[0].answer({ code: 1, data: { id: Number(id), cover_image: 'https://x.test/c.jpg' } });
    expect((await reply).data).toMatchObject({ code: 1 });
    expect(getWhole).not.toHaveBeenCalled();
    expect(PagePicture.made.map(src)).toEqual([PLAY, 'https://x.test/c.jpg']);
  });

  it('draws the cover and the play picture once both are decoded, until the page lifts them', async () => {
    window.location.hash = '#/pages/indexH5/indexH5?id=1';
    runPageScript();
    PageXhr.made[0].answer({ code: 1, data: { cover_image: 'https://x.test/c.jpg' } });
    expect(layer()).toBeNull();
    decoded();
    await vi.waitFor(() => expect(layer()).not.toBeNull());
    const [cover, play] = ['h5-early-cover', 'h5-early-play'].map(
      (id) => layer()!.querySelector(`[data-testid="${id}"]`) as HTMLImageElement,
    );
    expect([src(cover), src(play)]).toEqual(['https://x.test/c.jpg', PLAY]);
    expect(cover.style.objectFit).toBe('cover');
    dropEarlyCover();
    expect(layer()).toBeNull();
  });

  it('a layer the page lifted before its pictures were decoded is never drawn', async () => {
    window.location.hash = '#/pages/indexH5/indexH5?id=1';
    runPageScript();
    PageXhr.made[0].answer({ code: 1, data: { cover_image: 'https://x.test/c.jpg' } });
    dropEarlyCover();
    decoded();
    await new Promise((r) => setTimeout(r));
    expect(layer()).toBeNull();
  });

  it.each([
    ['outside WeChat', '#/pages/indexH5/indexH5?id=1', 'Mozilla/5.0 (iPhone) Mobile/15E148'],
    ['another page', '#/pages/index/index?id=1', WECHAT],
    ['an id that is not digits', '#/pages/indexH5/indexH5?id=1x', WECHAT],
    ['an id too long to be a number', '#/pages/indexH5/indexH5?id=1234567890123456', WECHAT],
    ['no id', '#/pages/indexH5/indexH5', WECHAT],
  ])('%s: nothing is sent', (_n, hash, agent) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    window.location.hash = hash;
    runPageScript();
    expect(PageXhr.made).toEqual([]);
    expect(PagePicture.made).toEqual([]);
  });

  it.each([
    ['a failed reply', { code: 0, msg: 'gone' }],
    ['a cover that is not a web address', { code: 1, data: { cover_image: 'javascript:alert(1)' } }],
    ['no cover', { code: 1, data: {} }],
  ])('%s: no cover is fetched and nothing drawn', (_n, body) => {
    window.location.hash = '#/pages/indexH5/indexH5?id=1';
    runPageScript();
    PageXhr.made[0].answer(body);
    expect(PagePicture.made.map(src)).toEqual([PLAY]);
    expect((window as unknown as Record<string, unknown>)[EARLY_COVER]).toBeUndefined();
  });
});
