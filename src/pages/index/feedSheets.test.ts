/*
 * Checks how comment answers reach the sheet when they arrive out of order. The mocked API leaves
 * each request pending, so the test settles them in the order it chooses and then reads what the
 * sheet held at each opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommentItem } from '@contract/wire/video';

/**
 * One resolver per request in call order; an index picks which request gets its answer.
 */
const answers: Array<(rows: unknown[]) => void> = [];
vi.mock('@/apis', () => ({
  default: {
    video: {
      CommentList: vi.fn(() => new Promise((resolve) => answers.push((rows) => resolve({ data: rows })))),
    },
  },
}));

const { openComments } = await import('./feedSheets');
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('openComments', () => {
  beforeEach(() => {
    answers.length = 0;
  });

  it('drops an answer older than the host’s last fetch, and tells refreshes from openings', async () => {
    const opens: Array<[unknown, boolean | undefined]> = [];
    const sheet = {
      list: [] as CommentItem[],
      handleOpen: (refresh?: boolean) => opens.push([sheet.list, refresh]),
    };
    const host = {};
    openComments(1, [1], () => sheet, host);
    openComments(2, undefined, () => sheet, host);
    // Another host's fetches are its own.
    openComments(3, undefined, () => sheet, {});
    // The host's second request is answered first, so the first one's ticket, 1, no longer matches
    // 2 and its rows go nowhere.
    answers[1]([{ id: 20 }, { id: 21 }]);
    answers[0]([{ id: 10 }, { id: 11 }]);
    answers[2]([{ id: 30 }]);
    await flush();
    expect(opens).toEqual([
      [
        [
          { id: 20, open: false },
          { id: 21, open: false },
        ],
        false,
      ],
      [[{ id: 30, open: false }], false],
    ]);

    // Unfolding goes by position, not id: `[1]` opens the second row.
    opens.length = 0;
    openComments(1, [1], () => sheet, host);
    answers[3]([{ id: 10 }, { id: 11 }]);
    await flush();
    expect(opens).toEqual([
      [
        [
          { id: 10, open: false },
          { id: 11, open: true },
        ],
        true,
      ],
    ]);
  });
});
