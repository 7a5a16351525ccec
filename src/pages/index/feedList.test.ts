/*
 * Checks the feed's list rules on plain state objects. Most list tests build a state, take a
 * request from `nextRequest` and hand it to `applyReply` with a reply, then look at the rows, the
 * paging or the next request. The rules change the state in place, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { VideoInfo } from '@contract/wire/video';
import {
  applyReply,
  chooseTab,
  countGuestChange,
  guestLimit,
  inPrefetchZone,
  initialPageInfo,
  moveByDirection,
  nextRequest,
  sameRequest,
  type ListState,
} from './feedList';

const row = (id: number, extra: Partial<VideoInfo> = {}) =>
  ({ id, category_name2: [], ...extra }) as VideoInfo;
/**
 * `last_page` acts as a flag here: 0 means more pages follow, and 1 marks the last.
 */
const page = (ids: number[], current_page = 1, last_page = 0, per_page = 15) => ({
  data: ids.map((id) => row(id)),
  total: ids.length,
  current_page,
  last_page,
  per_page,
});

function state(type: string, extra: Partial<ListState> = {}): ListState {
  return {
    videoList: [],
    currentHead: 7,
    currentType: type,
    pageInfo: initialPageInfo(),
    requestIndex: 0,
    generation: 0,
    pageStarted: false,
    ...extra,
  };
}

describe('batches of the recommended channel', () => {
  it('take turns between VideoList and SpreadList by requestIndex, with template_id only', () => {
    const s = state('default');
    const ops = [0, 1, 2, 3].map((i) => {
      // `nextRequest` reads `requestIndex` without advancing it, so the test has to step it.
      s.requestIndex = i;
      return nextRequest(s);
    });
    expect(ops.map((r) => r?.op)).toEqual(['VideoList', 'SpreadList', 'VideoList', 'SpreadList']);
    expect(ops.every((r) => JSON.stringify(r?.query) === '{"template_id":7}')).toBe(true);
  });

  it('may overlap: a request goes out while another is on its way', () => {
    const s = state('default');
    expect(nextRequest(s)).not.toBeNull();
    s.pageInfo.isLoading = true;
    expect(nextRequest(s)).not.toBeNull();
  });
});

describe('batches of a paged channel', () => {
  it('ask page 1 first, then the page after the last one that arrived, and stop at the last page', () => {
    const s = state('automation');
    const first = nextRequest(s)!;
    expect(first.query).toEqual({ template_id: 7, page: 1, pageSize: 15 });
    // The server's `per_page` of 2 replaces the initial size of 15 and is what the next request
    // sends.
    applyReply(s, first, page([1, 2], 1, 0, 2));
    expect(s.pageInfo).toMatchObject({ currentPage: 1, pageSize: 2, isLast: 0 });

    const second = nextRequest(s)!;
    // Once a page has arrived the request asks for `currentPage` + 1, here 1 + 1 = 2.
    expect(second.query).toEqual({ template_id: 7, page: 2, pageSize: 2 });
    applyReply(s, second, page([3, 4], 2, 1, 2));
    expect(s.videoList.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(nextRequest(s)).toBeNull();
  });

  it('send one page request at a time', () => {
    const s = state('automation');
    s.pageInfo.isLoading = true;
    expect(nextRequest(s)).toBeNull();
  });

  it('an empty page leaves the paging as it was, so the same page is asked again', () => {
    const s = state('automation');
    const first = nextRequest(s)!;
    // An empty reply returns before the paging is touched; had `pageStarted` been set, page 2
    // would be asked next and page 1 skipped.
    expect(applyReply(s, first, page([]))).toBe(false);
    expect(s.pageStarted).toBe(false);
    expect(nextRequest(s)!.query.page).toBe(1);
  });
});

describe('applying a reply', () => {
  it('puts the front rows first, only when the reply has rows, and builds the topic text', () => {
    const s = state('default');
    const req = nextRequest(s)!;
    const front = [row(99)];
    // Front rows are not added on their own, so the caller can offer the same ones again with the
    // next reply, as happens below.
    expect(applyReply(s, req, { data: [] }, front)).toBe(false);
    expect(s.videoList).toEqual([]);
    const reply = { data: [row(1, { category_name2: ['PLC', '西门子'] }), row(2)] };
    expect(applyReply(s, req, reply, front)).toBe(true);
    expect(s.videoList.map((r) => r.id)).toEqual([99, 1, 2]);
    expect(s.videoList[1].category_name).toBe('#PLC#西门子');
    expect(s.videoList[2].category_name).toBeUndefined();
  });

  it('drops a late reply of a channel that is no longer selected', () => {
    const s = state('automation');
    const old = nextRequest(s)!;
    // Acts out a channel switch: the request still carries generation 0 while the state is at 1.
    // Without that check the old rows would land in the new channel, and `pageStarted` would make
    // it begin at page 2.
    s.generation += 1;
    s.videoList = [];
    expect(applyReply(s, old, page([1, 2]))).toBe(false);
    expect(s.videoList).toEqual([]);
    expect(s.pageStarted).toBe(false);
  });

  it('takes a reply that is not a page as no rows', () => {
    const s = state('default');
    // The first four hold no array under `data`; the last holds one, but its entries are not
    // objects and are filtered out, which leaves no rows.
    for (const reply of [null, undefined, 'x', { data: 'x' }, { data: [null, 3] }]) {
      expect(applyReply(s, nextRequest(s)!, reply)).toBe(false);
    }
  });
});

describe('prefetch zone', () => {
  // With 15 rows, index 10 leaves 5, which is not fewer than 5, and index 11 leaves 4. A list
  // shorter than five rows is in the zone from its first row.
  it.each([
    [15, 10, false],
    [15, 11, true],
    [15, 14, true],
    [3, 0, true],
  ])('%i rows, current %i: %s', (length, current, expected) => {
    expect(inPrefetchZone(length, current)).toBe(expected);
  });
});

describe('guest count', () => {
  // The prompt is due when changes + 1 reaches the limit: for 5 that is 4 + 1. A limit of 1 still
  // needs one change, because the check runs only when a change is counted.
  it.each([
    [5, 4],
    [1, 1],
    [3, 2],
  ])('limit %i: the prompt comes at change %i', (limit, at) => {
    const s = { videoCount: 0, videoLimitCount: limit };
    const reached = Array.from({ length: 6 }, () => countGuestChange(s, false));
    expect(reached.indexOf(true) + 1).toBe(at);
  });

  it('never counts with no limit or for a signed-in user', () => {
    const none = { videoCount: 0, videoLimitCount: 0 };
    const user = { videoCount: 0, videoLimitCount: 5 };
    for (let i = 0; i < 10; i++) {
      expect(countGuestChange(none, false)).toBe(false);
      expect(countGuestChange(user, true)).toBe(false);
    }
    // Changes made while signed in leave the count alone, so they use up none of the guest limit.
    expect(user.videoCount).toBe(0);
  });

  it.each([
    [3, 3],
    [0, 0],
    [undefined, 0],
    ['5', 5],
    [-1, 0],
  ])('config value %s gives the limit %i', (value, limit) => {
    expect(guestLimit(value)).toBe(limit);
  });
});

describe('moves of the Android list', () => {
  // From index 3, "up" leads to 4 and "down" to 2. Differing directions or an empty one give null,
  // so the index stays.
  it.each([
    ['up', 'up', 4],
    ['down', 'down', 2],
    ['down', 'up', null],
    ['', 'up', null],
    [undefined, '', null],
  ] as const)('a cell gone %s after one appeared %s', (gone, appeared, expected) => {
    expect(moveByDirection(3, gone, appeared)).toBe(expected);
  });
});

describe('the start', () => {
  it('selects the last tab of the stored type, "default" when none is stored, none when none matches', () => {
    const tabs = [
      { id: 4, type: 'machine' },
      { id: 1, type: 'default' },
      { id: 5, type: 'default' },
    ];
    // Tabs 1 and 5 both have type "default", and the later one wins.
    expect(chooseTab(tabs, '')?.id).toBe(5);
    expect(chooseTab(tabs, 'machine')?.id).toBe(4);
    expect(chooseTab(tabs, 'gone')).toBeNull();
  });

  // `nextRequest` builds a new object each time, so requests are compared by endpoint, generation
  // and serialized query. Changing the head from 7 to 8 alters `template_id`, and the early batch
  // no longer matches.
  it('uses a batch sent early only when it is the one asked for now', () => {
    const s = state('default');
    const early = nextRequest(s)!;
    expect(sameRequest(early, nextRequest(s)!)).toBe(true);
    s.currentHead = 8;
    expect(sameRequest(early, nextRequest(s)!)).toBe(false);
  });
});
