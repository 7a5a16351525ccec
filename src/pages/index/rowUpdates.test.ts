/*
 * Runs each row update on a fresh four-row list and compares every row, so a change to the wrong
 * row fails just like a missing one. `fields` cuts the rows down to the values the updates write,
 * `untouched` keeps their starting state, and `at` and `atAll` derive the expected lists from it
 * by position. The updates write into the rows they are given and return nothing, so a list must
 * not be shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { VideoInfo } from '@contract/wire/video';
import {
  addCommentRows,
  addShareRows,
  followAuthorRows,
  followUserRows,
  likeRows,
  toggleCollectRows,
} from './rowUpdates';

/**
 * `follow` is flattened out of the author record and is missing for a row without one.
 */
type Fields = Pick<VideoInfo, 'is_zan' | 'like_count' | 'is_collect' | 'share_count' | 'comment_count'> & {
  follow?: number;
};

// Video 1 stands twice; video 2 is by the same author (user 9), video 3 by another and has no author record.
function list(): VideoInfo[] {
  const base = { is_zan: 0, like_count: 3, is_collect: 0, share_count: 1, comment_count: 0 };
  // Each call makes a new object. With one shared author, marking a single row would show on all
  // of them and hide an update that stops at the first match.
  const author = (id: number) => ({ id, is_subscribe: 0 }) as VideoInfo['author'];
  return [
    { ...base, id: 1, user_id: 9, author: author(9) },
    { ...base, id: 2, user_id: 9, author: author(9), like_count: 'x' as unknown as number },
    { ...base, id: 1, user_id: 9, author: author(9) },
    { ...base, id: 3, user_id: 4 } as VideoInfo,
  ] as VideoInfo[];
}

function fields(rows: VideoInfo[]): Fields[] {
  return rows.map(({ is_zan, like_count, is_collect, share_count, comment_count, author }) => ({
    is_zan,
    like_count,
    is_collect,
    share_count,
    comment_count,
    ...(author ? { follow: author.is_subscribe } : {}),
  }));
}

const untouched = fields(list());
/**
 * `i` is a position in the list, not a video id: video 2 stands at 1, and video 1 at 0 and 2.
 * Changed rows are copies, so `untouched` stays usable for the other cases.
 */
const at = (i: number, change: Partial<Fields>) =>
  untouched.map((f, j) => (j === i ? { ...f, ...change } : f));
const atAll = (is: number[], change: Partial<Fields>) =>
  untouched.map((f, j) => (is.includes(j) ? { ...f, ...change } : f));

describe('row updates after an action', () => {
  // Ids come as text in some cases and as numbers in others, because the updates compare both
  // sides as strings. A like takes 3 to 4 on both rows of video 1, while the 'x' of video 2 counts
  // as 0 and becomes 1.
  it.each<[string, (rows: VideoInfo[]) => void, Fields[]]>([
    [
      'a like marks and counts every row of the video',
      (r) => likeRows(r, '1', true),
      atAll([0, 2], { is_zan: 1, like_count: 4 }),
    ],
    ['an unlike takes one off', (r) => likeRows(r, 1, false), atAll([0, 2], { is_zan: 0, like_count: 2 })],
    [
      'a count that is no number starts from 0',
      (r) => likeRows(r, 2, true),
      at(1, { is_zan: 1, like_count: 1 }),
    ],
    ['an unknown video changes nothing', (r) => likeRows(r, 99, true), untouched],
    ['a collection toggles', (r) => toggleCollectRows(r, 1), atAll([0, 2], { is_collect: 1 })],
    ['a share counts one more', (r) => addShareRows(r, 2), at(1, { share_count: 2 })],
    ['a comment counts one more', (r) => addCommentRows(r, '1'), atAll([0, 2], { comment_count: 1 })],
    [
      'a follow marks every video of the author',
      (r) => followAuthorRows(r, '9'),
      atAll([0, 1, 2], { follow: 1 }),
    ],
    [
      'the panel state goes to every video of the user as given',
      (r) => followUserRows(r, 9, 2),
      atAll([0, 1, 2], { follow: 2 }),
    ],
    ['no user, no change', (r) => followUserRows(r, undefined, 1), untouched],
  ])('%s', (_name, update, expected) => {
    const rows = list();
    update(rows);
    expect(fields(rows)).toEqual(expected);
  });

  it('a collection toggled twice is back', () => {
    const rows = list();
    // Both rows of video 1 go from 0 to 1 and back to 0.
    toggleCollectRows(rows, 1);
    toggleCollectRows(rows, 1);
    expect(fields(rows)).toEqual(untouched);
  });
});
