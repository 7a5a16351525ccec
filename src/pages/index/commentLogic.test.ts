/*
 * Checks the comment sheet's pure rules on small hand-built rows, without mounting a view. `reply`
 * and `row` fill in just the fields the rules read, and tests override others through `more`.
 */
import { describe, expect, it } from 'vitest';
import type { CommentItem, CommentReply } from '@contract/wire/video';
import {
  barLift,
  canUnfold,
  commentCount,
  dealTime,
  likeCall,
  positionsOf,
  replyTarget,
  resetName,
  shownReplies,
  unfoldText,
} from './commentLogic';

const reply = (id: number, more: Partial<CommentReply> = {}): CommentReply =>
  ({ id, parent_id: 1, user_id: 7, nickname: '李工', ...more }) as CommentReply;

function row(id: number, replies: number, more: Partial<CommentItem> = {}): CommentItem {
  // Reply ids come from the comment's id: comment 3 with five replies gets 30 to 34.
  const sun = Array.from({ length: replies }, (_, i) => reply(id * 10 + i, { parent_id: id }));
  return {
    id,
    comment_count: replies,
    sun_comments: sun,
    author: { id: 3, nickname: '王师傅' },
    ...more,
  } as CommentItem;
}

describe('comment sheet rows', () => {
  it('counts comments and replies, and draws replies only where the thread allows', () => {
    const list = [row(1, 0), row(2, 2), row(3, 5), row(4, 1)];
    // Three rows plus 0 + 2 + 5 replies make 10.
    expect(commentCount(list.slice(0, 3))).toBe(10);
    expect(commentCount([])).toBe(0);
    // A single reply is drawn at once, while two or more stay hidden until the thread is open.
    expect(list.map((r) => [shownReplies(r).length, canUnfold(r)])).toEqual([
      [0, false],
      [0, true],
      [0, true],
      [1, false],
    ]);
    expect(unfoldText(list[2])).toBe('展开5条回复');
    const opened = { ...list[2], open: true };
    expect([shownReplies(opened).length, canUnfold(opened)]).toEqual([5, false]);
  });

  it.each([
    ['一'.repeat(20), '一'.repeat(20)],
    ['一'.repeat(21), '一'.repeat(20) + '...'],
    ['', ''],
    [undefined, ''],
  ])('cuts the name %j', (name, shown) => expect(resetName(name)).toBe(shown));

  it('shows month and two-digit day in local time, or 暂无', () => {
    // The times are seconds and lie close to local midnight: formatted in UTC, this one would slip
    // to the next day west of Greenwich, and the one below to the previous day east of it.
    expect(dealTime(new Date(2024, 2, 5, 23, 30).getTime() / 1000)).toBe('3-05');
    expect(dealTime(new Date(2023, 11, 25, 0, 5).getTime() / 1000)).toBe('12-25');
    expect([dealTime(0), dealTime(undefined), dealTime('')]).toEqual(['暂无', '暂无', '暂无']);
  });

  it('sends every reply to the top-level comment, hinted with the whole name', () => {
    const long = '一'.repeat(25);
    // The target is `parent_id` 4, not the reply's own id 12, and the 25-character name stays
    // uncut, unlike in `resetName`.
    expect(replyTarget(reply(12, { parent_id: 4, nickname: long }), 'child')).toEqual({
      parentId: 4,
      placeholder: '回复' + long,
    });
    expect(replyTarget(row(9, 0), 'parent')).toEqual({ parentId: 9, placeholder: '回复王师傅' });
  });

  it('finds opened threads by id wherever they moved', () => {
    const list = [row(8, 0), row(6, 1), row(1, 3)];
    // Positions follow the list, not the set: id 6 stands at 1 and id 1 at 2, while 99 has no row
    // and is skipped.
    expect(positionsOf(list, new Set([1, 6, 99]))).toEqual([1, 2]);
  });

  it.each([
    [0, 'home', 'ZanComment'],
    [1, 'home', 'CancelZanComment'],
    [0, 'detail', 'ZanComment'],
    [1, 'detail', null],
    ['1', 'home', 'CancelZanComment'],
  ] as const)('a heart with is_zan %j in the %s sheet calls %s', (isZan, variant, call) =>
    expect(likeCall({ is_zan: isZan }, variant)).toBe(call),
  );

  // The screen reaches 812 - 780 = 32 pixels below the window, so a keyboard of 300 covers 268 of
  // it, and one of 20 covers nothing rather than giving -12.
  it.each([
    [300, 812, 780, 268],
    [300, 844, 844, 300],
    [0, 812, 780, 0],
    [20, 812, 780, 0],
  ])('a keyboard of %d on a screen of %d with a window of %d lifts the bar by %d', (kb, screen, win, lift) =>
    expect(barLift(kb, screen, win)).toBe(lift),
  );
});
