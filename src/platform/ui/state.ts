// What the overlay shows. Toast and loading indicator share one slot, as on the phone: showing one
// takes the place of the other. Dialogs (modals and action sheets) show one at a time, in order.

import { reactive } from 'vue';

export type ToastIcon = 'success' | 'none' | 'error';

export interface ToastView {
  kind: 'toast';
  id: number;
  title: string;
  icon: ToastIcon;
  mask: boolean;
}

export interface LoadingView {
  kind: 'loading';
  id: number;
  title: string;
  mask: boolean;
}

export interface ModalView {
  kind: 'modal';
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor: string;
  cancelColor: string;
}

export interface SheetView {
  kind: 'sheet';
  id: number;
  itemList: string[];
  itemColor: string;
}

export type SlotView = ToastView | LoadingView;
export type DialogView = ModalView | SheetView;

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export const uiState = reactive<{ slot: SlotView | null; dialog: DialogView | null }>({
  slot: null,
  dialog: null,
});

let seq = 0;
export const nextId = (): number => ++seq;

interface Pending {
  view: DialogView;
  resolve: (result: never) => void;
}

const waiting: Pending[] = [];
let active: Pending | null = null;

function showNext(): void {
  active = waiting.shift() ?? null;
  uiState.dialog = active?.view ?? null;
}

export function openDialog(view: ModalView): Promise<ModalResult>;
export function openDialog(view: SheetView): Promise<number | null>;
export function openDialog(view: DialogView): Promise<ModalResult | number | null> {
  return new Promise((resolve) => {
    waiting.push({ view, resolve: resolve as (r: never) => void });
    if (!active) showNext();
  });
}

/** Closes the showing dialog with its answer; a stale or repeated answer is ignored. */
export function answerModal(id: number, confirm: boolean): void {
  if (!active || active.view.id !== id || active.view.kind !== 'modal') return;
  const done = active.resolve as (r: ModalResult) => void;
  showNext();
  done({ confirm, cancel: !confirm });
}

/** Closes the showing action sheet with the tapped index, or null when cancelled. */
export function answerSheet(id: number, index: number | null): void {
  if (!active || active.view.id !== id || active.view.kind !== 'sheet') return;
  const done = active.resolve as (r: number | null) => void;
  showNext();
  done(index);
}
