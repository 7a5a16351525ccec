// Toasts, loading indicator, dialogs, clipboard and dialler. The overlay draws what `uiState` holds.

import { devHook } from '../settings';
import { nextId, openDialog, uiState, type ModalResult, type ToastIcon } from './state';

export type { ModalResult, ToastIcon } from './state';

export const TOAST_DURATION_MS = 1500;

let toastTimer: ReturnType<typeof setTimeout> | undefined;

function clearToastTimer(): void {
  clearTimeout(toastTimer);
  toastTimer = undefined;
}

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}

/** Shows a short notice; it takes the place of a toast or loading indicator that is showing. */
export function toast(opts: ToastOptions): void {
  clearToastTimer();
  const id = nextId();
  uiState.slot = {
    kind: 'toast',
    id,
    title: String(opts.title ?? ''),
    icon: opts.icon === 'success' || opts.icon === 'error' ? opts.icon : 'none',
    mask: !!opts.mask,
  };
  const ms = Number.isFinite(opts.duration) ? Number(opts.duration) : TOAST_DURATION_MS;
  toastTimer = setTimeout(() => {
    if (uiState.slot?.id === id) uiState.slot = null;
  }, ms);
}

/** Hides a toast; a loading indicator stays. */
export function hideToast(): void {
  if (uiState.slot?.kind !== 'toast') return;
  clearToastTimer();
  uiState.slot = null;
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

/** Shows the loading indicator; it takes the place of a toast that is showing. */
export function loading(opts: LoadingOptions = {}): void {
  clearToastTimer();
  uiState.slot = { kind: 'loading', id: nextId(), title: String(opts.title ?? ''), mask: !!opts.mask };
}

/** Hides the loading indicator; a toast that took its place stays. */
export function hideLoading(): void {
  if (uiState.slot?.kind === 'loading') uiState.slot = null;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

/** A dialog; a second one waits until the first is answered. */
export function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  return openDialog({
    kind: 'modal',
    id: nextId(),
    title: String(opts.title ?? ''),
    content: String(opts.content ?? ''),
    showCancel: opts.showCancel !== false,
    confirmText: opts.confirmText || '确定',
    cancelText: opts.cancelText || '取消',
    confirmColor: opts.confirmColor || '#007AFF',
    cancelColor: opts.cancelColor || '#000000',
  });
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
}

/** Resolves with the tapped item's index, or null when the sheet is cancelled. */
export function actionSheet(opts: ActionSheetOptions): Promise<number | null> {
  const items = (opts.itemList ?? []).map((t) => String(t ?? ''));
  if (!items.length) return Promise.resolve(null);
  return openDialog({ kind: 'sheet', id: nextId(), itemList: items, itemColor: opts.itemColor || '#000000' });
}

function copyWithTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Writes text to the clipboard; on success shows "内容已复制" as the phone does. */
export async function copy(text: string): Promise<boolean> {
  const value = String(text ?? '');
  let ok = false;
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value);
      ok = true;
    }
  } catch {
    // Refused (no permission, page not focused): try the older way.
  }
  if (!ok) ok = copyWithTextarea(value);
  if (ok) toast({ title: '内容已复制' });
  return ok;
}

/** The `tel:` address for a number, built only from digits, "+", "-", "(", ")" and spaces; null when no digit is left. */
export function telHref(number: string): string | null {
  const kept = String(number ?? '').replace(/[^0-9+\-() ]/g, '');
  if (!/[0-9]/.test(kept)) return null;
  // Spaces are only visual separators; leaving them out keeps the address plain.
  return 'tel:' + kept.replace(/ /g, '');
}

const dialHook = devHook('ui', { dialled: [] as string[] });

/**
 * Hands the number to the dialler. The `tel:` address opens in a window of its own: opened from this
 * tab, desktop Chromium answers it with its "open the external application" prompt, which belongs to
 * the tab and makes the page ignore every tap and key until someone answers it (headless, nobody
 * can; a frame inside the page counts as the tab too). The browser drops that extra window once the
 * address is handed over. Where no window may open (a blocker, a web view), the address opens here.
 */
export function dial(number: string): boolean {
  const href = telHref(number);
  if (!href) {
    console.warn('ui.dial: refused a number without digits');
    return false;
  }
  dialHook.dialled.push(href);
  const win = window.open(href, '_blank');
  if (win) {
    win.opener = null;
    return true;
  }
  const a = document.createElement('a');
  a.href = href;
  a.click();
  return true;
}
