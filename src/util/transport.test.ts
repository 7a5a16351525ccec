import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getWhole, request, type Reply } from '@/platform/net';
import * as storage from '@/platform/storage';
import { KEYS } from '@/js/common/keys';
import { base_url } from '@/js/common/hostConfig';
import { DEFAULT_HEAD, firstRequest } from '@/pages/index/launch';
import { EARLY_REQUESTS, TABS_HINT_ID } from '../../server/earlyRequests';
import { clearEarly, EARLY_MS, JSON_TYPE, PAGE_SENT, sendEarly, tokenHeader, transmit } from './transport';

vi.mock('@/platform/net', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/net')>()),
  request: vi.fn(),
  getWhole: vi.fn(),
}));

const early = vi.mocked(getWhole);
const late = vi.mocked(request);
const reply = (data: unknown): Reply => ({ status: 200, headers: {}, data });

beforeEach(() => {
  localStorage.clear();
  clearEarly();
  vi.clearAllMocks();
  early.mockResolvedValue(reply('early'));
  late.mockResolvedValue(reply('late'));
});
afterEach(() => vi.useRealTimers());

describe('early replies', () => {
  it('the first call of the very same request takes the early reply, once', async () => {
    storage.set(KEYS.token, 't1');
    sendEarly('video/index', { template_id: 1 });
    expect(early.mock.calls[0][0]).toMatchObject({ headers: { token: 't1', 'content-type': JSON_TYPE } });
    expect((await transmit('GET', JSON_TYPE, 'video/index', { template_id: 1 })).data).toBe('early');
    expect((await transmit('GET', JSON_TYPE, 'video/index', { template_id: 1 })).data).toBe('late');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['other fields', () => transmit('GET', JSON_TYPE, 'video/index', { template_id: 2 })],
    ['another path', () => transmit('GET', JSON_TYPE, 'video/spreadList', { template_id: 1 })],
    ['a POST', () => transmit('POST', JSON_TYPE, 'video/index', { template_id: 1 })],
    [
      'a sign-in in between',
      () => {
        storage.set(KEYS.token, 'new');
        return transmit('GET', JSON_TYPE, 'video/index', { template_id: 1 });
      },
    ],
  ])('%s: asks the server itself', async (_name, call) => {
    sendEarly('video/index', { template_id: 1 });
    expect((await call()).data).toBe('late');
  });

  it('a reply that failed or waited too long is not handed on', async () => {
    early.mockRejectedValueOnce(new Error('down'));
    sendEarly('video/template').catch(() => undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect((await transmit('GET', JSON_TYPE, 'video/template')).data).toBe('late');

    vi.useFakeTimers();
    sendEarly('video/template');
    vi.advanceTimersByTime(EARLY_MS);
    expect((await transmit('GET', JSON_TYPE, 'video/template')).data).toBe('late');
  });
});

/** Stands in for the requests the served page's script makes, and answers them when told. */
class PageXhr {
  static DONE = 4;
  static made: PageXhr[] = [];
  readyState = 1;
  status = 0;
  responseText = '';
  timeout = 0;
  url = '';
  headers: Record<string, string> = {};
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
  send() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  answer(body: unknown) {
    this.readyState = 4;
    this.status = 200;
    this.responseText = JSON.stringify(body);
    this.onload?.();
  }
}

describe("the served page's own first requests", () => {
  const runPageScript = () => new Function(EARLY_REQUESTS.replace(/^<script>|<\/script>$/g, ''))();
  const tabs = [
    { id: 1, type: 'default' },
    { id: 2, type: 'machine' },
    { id: '7', type: 'shop' },
    { id: 9, type: 'shop' },
  ];

  beforeEach(() => {
    PageXhr.made = [];
    vi.stubGlobal('XMLHttpRequest', PageXhr);
    document.body.innerHTML = `<script type="application/json" id="${TABS_HINT_ID}">${JSON.stringify(tabs)}</script>`;
    window.location.hash = '';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (window as unknown as Record<string, unknown>)[PAGE_SENT];
  });

  it.each([
    ['no channel stored', undefined, undefined],
    ['the recommended channel', 'default', 't1'],
    ['a paged channel, signed in with a number token', 'machine', 12],
    ['the last of two tabs of a type', 'shop', ''],
    ['a type no tab has', 'gone', undefined],
  ])('%s: the first module takes both over and asks the server nothing', async (_n, type, token) => {
    if (type !== undefined) storage.set(KEYS.currentHeadType, type);
    if (token !== undefined) localStorage.setItem('jmd:token', JSON.stringify(token));
    runPageScript();
    // One answered before the module looked, one after.
    PageXhr.made[0].answer({ code: 1, data: tabs });
    const req = firstRequest(tabs, storage.get(KEYS.currentHeadType), DEFAULT_HEAD, 0)!;
    const template = sendEarly('video/template');
    const list = sendEarly('video/index', req.query);
    expect(early).not.toHaveBeenCalled();
    expect(PageXhr.made.map((x) => x.headers)).toEqual([
      { 'content-type': JSON_TYPE, token: tokenHeader() },
      { 'content-type': JSON_TYPE, token: tokenHeader() },
    ]);
    expect((await template).data).toEqual({ code: 1, data: tabs });
    PageXhr.made[1].answer({ code: 1, data: { data: [] } });
    expect((await list).data).toEqual({ code: 1, data: { data: [] } });
    expect((await transmit('GET', JSON_TYPE, 'video/index', req.query)).data).toEqual({
      code: 1,
      data: { data: [] },
    });
    expect(late).not.toHaveBeenCalled();
  });

  it('sends nothing off the feed, and only the channel list without usable channels', () => {
    window.location.hash = '#/pages/center/setting';
    runPageScript();
    expect(PageXhr.made).toEqual([]);
    window.location.hash = '#/pages/index/index';
    document.getElementById(TABS_HINT_ID)!.textContent = '[{"id":{}}]';
    runPageScript();
    expect(PageXhr.made.map((x) => x.url)).toEqual([base_url + 'video/template']);
  });

  it('a request sent with another token is not taken: the module asks itself', () => {
    storage.set(KEYS.token, 'before');
    runPageScript();
    storage.set(KEYS.token, 'after');
    sendEarly('video/template');
    expect(early).toHaveBeenCalledTimes(1);
    expect(early.mock.calls[0][0]).toMatchObject({ headers: { token: 'after' } });
  });

  it('a request of the page that failed is not handed on: the call asks the server', async () => {
    runPageScript();
    PageXhr.made[0].readyState = 4;
    await expect(sendEarly('video/template')).rejects.toThrow();
    expect((await transmit('GET', JSON_TYPE, 'video/template')).data).toBe('late');
  });
});
