/*
 * Checks how polled and older pages merge into the shown rows, how a change is noticed, and how
 * rows are drawn. Messages are built from their id, so a higher id is also a later one, and the
 * merge results are compared by ids alone.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@contract/wire/message';
import { sameRows, showRows, withNewest, withOlder } from './chatRows';

const PARTNER = 1003;
const ME = 1001;

/** Message `id`, sent at `id` × 10 s, by the partner when `from` says so. */
const m = (id: number, from = ME, content = `m${id}`): ChatMessage => ({
  id,
  from_id: from,
  from_user: { avatar: `/a/${from}.jpg` },
  content,
  createtime: 1767000000 + id * 10,
});
const ids = (rows: ChatMessage[]) => rows.map((r) => r.id);

describe('rows of a conversation', () => {
  // In the pushed-out case the newest page starts at id 2, found at index 1 of the shown rows; the
  // slice before it keeps id 1, giving 1, 2, 3. In the gone-from-the-middle case it starts at
  // index 0, so nothing is kept and 2 disappears.
  it.each([
    ['the first page fills an empty list', [], [m(1), m(2)], [1, 2]],
    ['a new message adds to the end', [m(1), m(2)], [m(1), m(2), m(3)], [1, 2, 3]],
    // Page 1 no longer holds the oldest row once a new one came: what was shown stays.
    ['a row pushed out of page 1 stays above it', [m(1), m(2)], [m(2), m(3)], [1, 2, 3]],
    ['older pages shown stay above the newest', [m(1), m(2), m(3)], [m(3), m(4)], [1, 2, 3, 4]],
    ['a message gone from the middle goes', [m(1), m(2), m(3)], [m(1), m(3)], [1, 3]],
    ['an empty newest page empties the list', [m(1), m(2)], [], []],
  ])('%s', (_, shown, newest, expected) => {
    expect(ids(withNewest(shown, newest))).toEqual(expected);
  });

  it('takes the newest page whole when rows carry no ids', () => {
    const bare = (content: string): ChatMessage => ({ from_id: ME, content, createtime: 1 });
    // Without ids there is no place to join the two lists, so the shown rows are dropped.
    expect(withNewest([bare('a'), bare('b')], [bare('c')])).toEqual([bare('c')]);
  });

  it('puts an older page above the rows, each message once', () => {
    // Message 3 is in both lists; the older page's copy is left out.
    expect(ids(withOlder([m(3), m(4)], [m(1), m(2), m(3)]))).toEqual([1, 2, 3, 4]);
  });

  it('tells an edited message from an unchanged list of the same length', () => {
    // The two lists hold separate objects, so equality rests on id, sender, time and content.
    expect(sameRows([m(1), m(2)], [m(1), m(2)])).toBe(true);
    expect(sameRows([m(1), m(2)], [m(1), m(2, ME, '改过')])).toBe(false);
    expect(sameRows([m(1)], [m(1), m(2)])).toBe(false);
  });

  it('draws the partner on the left, everyone else on the right, with the time when there is one', () => {
    const rows = showRows([m(1, PARTNER), m(2, ME), { ...m(3, PARTNER), createtime: 0 }], PARTNER);
    // The `id` of a drawn row is its sender's, not the message's.
    expect(rows.map((r) => [r.isSelf, r.id, r.avatar])).toEqual([
      [false, PARTNER, `/a/${PARTNER}.jpg`],
      [true, ME, `/a/${ME}.jpg`],
      [false, PARTNER, `/a/${PARTNER}.jpg`],
    ]);
    // The month has no leading zero, while the day and the time parts have two digits.
    expect(rows[0].updatetime).toMatch(/^\d{4}-[1-9]\d?-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(rows[2].updatetime).toBe('');
  });
});
