/*
 * Runs `loadSource` for the values of `type` in the video-detail page's query, with the network
 * call replaced by a mock. A case queues one reply, loads the source, then checks the request that
 * went out, the rows that came back and the row playback starts on. Source 9 differs: its rows
 * come from storage, so those cases fill the `videoList` key and expect no request. The mock and
 * that key are shared by the cases and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $GET } from '@/util/tools';
import { createStore } from '@/platform/storage';
import { loadSource, sourceOf } from './sources';

// Fixtures here store partial and malformed values on purpose: a store over the same data, untyped.
const storage = createStore('jmd:');

// Vitest lifts these mocks above the imports, so the modules loaded by `./sources` already get the
// fake request functions.
vi.mock('@/util/tools', () => ({ $GET: vi.fn(), $POST: vi.fn(), $AJAX: vi.fn(), $FILE: vi.fn() }));
vi.mock('@/platform/device', () => ({ infoSync: () => ({ platform: 'android', model: 'JMD-Test' }) }));

const get = vi.mocked($GET);
/**
 * `category_name2` holds the topic names from which the topic text `category_name` is built.
 */
const row = (id: number, topics: string[] = []) => ({ id, category_name2: topics });
const three = [row(1, ['PLC', '西门子']), row(2), row(3, ['视觉'])];
/**
 * Wraps the rows as a server reply with the success code; the row readers in `sources.ts` work on
 * what is inside `data`.
 */
const envelope = (data: unknown) => Promise.resolve({ code: 1, msg: '', data });

beforeEach(() => {
  // Drops queued replies as well as recorded calls, so a reply one case did not use can't answer
  // the next.
  get.mockReset();
  storage.remove('videoList');
});

describe('the list sources of the video-detail page', () => {
  // type, query (all text, as a route delivers it), path, fields sent, reply's data
  const table: [number, Record<string, string>, string, Record<string, unknown>, unknown][] = [
    [0, { id: '1002', index: '1' }, '/index/authorVideo', { user_id: 1002 }, three],
    [1, { id: '1002', index: '1' }, '/index/authorLike', { user_id: 1002 }, three],
    [2, { id: '5', index: '1' }, 'user/myVideo', {}, three],
    [
      3,
      { id: '5', index: '1', page: '1', pageSize: '3' },
      'user/myLike',
      { page: '1', pageSize: '3' },
      { data: three },
    ],
    [
      4,
      { index: '1', page: '1', pageSize: '3' },
      'user/myCollect',
      { page: '1', pageSize: '3' },
      { data: three },
    ],
    [
      6,
      { id: '2', index: '1', keyword: 'PLC', sort: '1', time: '2' },
      'video/searchVideo',
      { keyword: 'PLC', sort: '1', time: '2' },
      three,
    ],
    [7, { id: '31', index: '1' }, 'needs/getNeedsVideo', { id: '31' }, { data: three }],
    [
      8,
      { template_id: '2', id: '4', cat_id: '9', pageSize: '15', index: '1' },
      'video/index',
      { template_id: '2', id: '4', category_id: '9', pageSize: '15' },
      { data: three },
    ],
  ];

  it.each(table)(
    'source %i asks once with its fields and starts at index',
    async (type, query, path, sent, data) => {
      // The topic text is written into the row objects themselves. Without a copy, the shared
      // `three` would keep it from an earlier source, and source 8, which expects none, would
      // fail.
      get.mockReturnValueOnce(envelope(structuredClone(data)));
      const { list, current } = await loadSource({ type: String(type), ...query });
      expect(get).toHaveBeenCalledTimes(1);
      const [calledPath, calledQuery] = get.mock.calls[0];
      expect(calledPath).toBe(path);
      // Only the fields the source sends, nothing of the rest of the query.
      expect(
        Object.fromEntries(Object.entries(calledQuery ?? {}).filter(([, v]) => v !== undefined)),
      ).toEqual(sent);
      expect(list.map((r) => r.id)).toEqual([1, 2, 3]);
      expect(current).toBe(1);
      // Source 8 shows its rows as they come; the others build the topic text.
      expect(list[0].category_name).toBe(type === 8 ? undefined : '#PLC#西门子');
      // Row 2 has no topics, so it gets no text even where the source builds it.
      expect(list[1].category_name).toBeUndefined();
    },
  );

  it('source 5 plays the one video at row 0 whatever index says, without topic text', async () => {
    // This reply is one record and not a list; the source wraps it in a list of one.
    get.mockReturnValueOnce(envelope(row(7, ['PLC'])));
    const { list, current } = await loadSource({ type: '5', id: '7', index: '4' });
    // The query's id is text and is sent as a number.
    expect(get).toHaveBeenCalledWith('video/info', { id: 7 });
    expect(list).toHaveLength(1);
    expect(list[0].category_name).toBeUndefined();
    expect(current).toBe(0);
  });

  it('source 9 plays the stored rows in order, asks nothing and keeps the key', async () => {
    storage.set('videoList', [row(9), row(4, ['PLC']), row(6)]);
    const { list, current } = await loadSource({ type: '9', index: '2', id: '6', page: '1' });
    expect(get).not.toHaveBeenCalled();
    expect(list.map((r) => r.id)).toEqual([9, 4, 6]);
    // The index counts rows from 0, so 2 is the third stored row, id 6; the `id` and `page` in the
    // query play no part.
    expect(current).toBe(2);
    expect(storage.get('videoList')).toHaveLength(3);
    storage.remove('videoList');
    expect((await loadSource({ type: '9', index: '0' })).list).toEqual([]);
  });

  it('skips stored rows that are not records and starts on the row the index meant', async () => {
    // Index 3 means the row with id 4. Before it stand null, id 9 and 'x', of which one is a
    // record, so after the filter the start row is 1. A list inside the list is not a record
    // either.
    storage.set('videoList', [null, row(9), 'x', row(4), [row(5)], row(6), 7]);
    const { list, current } = await loadSource({ type: '9', index: '3' });
    expect(list.map((r) => r.id)).toEqual([9, 4, 6]);
    expect(current).toBe(1);
    storage.set('videoList', [row(9), null]);
    // The index points at the dropped null: one record stands before it, but the remaining list
    // ends at row 0, so the start is held there.
    expect((await loadSource({ type: '9', index: '1' })).current).toBe(0);
    storage.remove('videoList');
  });

  it('an index past the end plays the last row; a missing or bad one the first', async () => {
    // With three rows, 20 is cut to 2. Empty text converts to 0, -3 is below the range, and 'abc'
    // or a missing index is not a number; these start at 0.
    for (const [index, expected] of [
      ['20', 2],
      ['', 0],
      ['-3', 0],
      ['abc', 0],
      [undefined, 0],
    ] as const) {
      get.mockReturnValueOnce(envelope(structuredClone(three)));
      const query: Record<string, string> = { type: '0', id: '1002' };
      if (index !== undefined) query.index = index;
      expect((await loadSource(query)).current, `index ${index}`).toBe(expected);
    }
  });

  it('no list for a missing or unknown type, a failure or an empty reply', async () => {
    // A missing type must not count as 0: `Number('')` is 0, which would otherwise load the
    // author's videos.
    for (const type of [undefined, '', '10', '-1', '2.5', 'x']) expect(sourceOf(type)).toBeNull();
    expect(await loadSource({ type: '10', index: '0' })).toEqual({ list: [], current: 0 });
    expect(await loadSource({})).toEqual({ list: [], current: 0 });
    expect(get).not.toHaveBeenCalled();
    // A rejected request is caught inside `loadSource`, so the caller gets an empty list and no
    // error.
    get.mockReturnValueOnce(Promise.reject({ code: 0, msg: '失败' }));
    expect((await loadSource({ type: '0', id: '1' })).list).toEqual([]);
    // Source 3 looks for its rows one level deeper, in the reply's own `data`, so a null reply has
    // to be survived before that field is read.
    get.mockReturnValueOnce(envelope(null));
    expect((await loadSource({ type: '3', page: '1', pageSize: '0' })).list).toEqual([]);
  });
});
