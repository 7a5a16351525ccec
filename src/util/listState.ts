// The read state of a list: waiting for a page, ended, or failed with the words to show. A failed
// read is never taken for an empty list: the page shows the failure and asks again on a tap (or at
// the next reach of the bottom), where an empty list would say there is nothing.

import { errorText } from './message';

export interface ListLoad {
  /** A page is on its way. */
  busy: boolean;
  /** No page follows the last one that came. */
  ended: boolean;
  /** The words of the last read's failure; "" when it did not fail. */
  error: string;
}

/** What the foot of a list shows. */
export type ListFoot = 'busy' | 'failed' | 'empty' | 'end' | 'more';

export function newListLoad(): ListLoad {
  return { busy: false, ended: false, error: '' };
}

/** A read has gone out: a former failure is no longer what the list says. */
export function listAsked(state: ListLoad): void {
  state.busy = true;
  state.error = '';
}

/** A page came; `ended` when no other follows it. */
export function listCame(state: ListLoad, ended: boolean): void {
  state.busy = false;
  state.ended = ended;
  state.error = '';
}

/** The read failed: the list keeps its rows and may be asked again. */
export function listFailed(state: ListLoad, err: unknown): void {
  state.busy = false;
  state.error = errorText(err);
}

export function listFoot(state: ListLoad, rows: number): ListFoot {
  if (state.busy) return 'busy';
  if (state.error) return 'failed';
  if (state.ended) return rows ? 'end' : 'empty';
  return 'more';
}
