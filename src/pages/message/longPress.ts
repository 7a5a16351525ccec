// A press held still on a row. The click that ends a long press is not a tap, so the row's own tap
// handler asks `takeFired` first.

import { modal } from '@/platform/ui';

export const LONG_PRESS_MS = 350;
// A finger that travels further is scrolling the list.
const MOVE_PX = 10;

export class LongPress {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private x = 0;
  private y = 0;
  private fired = false;

  start(
    e: { clientX: number; clientY: number; pointerType?: string; button?: number },
    onLong: () => void,
  ): void {
    // A mouse's other buttons are no press.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.cancel();
    this.fired = false;
    this.x = e.clientX;
    this.y = e.clientY;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      onLong();
    }, LONG_PRESS_MS);
  }

  move(e: { clientX: number; clientY: number }): void {
    if (this.timer !== undefined && Math.hypot(e.clientX - this.x, e.clientY - this.y) > MOVE_PX)
      this.cancel();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Whether the press that is ending was a long one; answers true once. */
  takeFired(): boolean {
    const fired = this.fired;
    this.fired = false;
    return fired;
  }
}

/** Asks "是否删除该消息"; `remove` runs on confirm. A refusal, or a failure of `remove`, shows nothing. */
export function confirmDelete(remove: () => Promise<unknown>): void {
  modal({ title: '提示', content: '是否删除该消息' })
    .then((res) => (res.confirm ? remove() : undefined))
    .catch(() => undefined);
}
