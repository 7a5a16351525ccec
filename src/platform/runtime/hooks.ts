import type { App } from 'vue';
import { APP_HOOKS, PAGE_HOOKS, type PageVm } from './types';

type Hook = (...args: unknown[]) => unknown;

/** Hooks given by mixins and by the page itself all run, the mixins' first. */
export function installHookMerging(app: App): void {
  const concat = (parent: unknown, child: unknown) => {
    const list = (v: unknown): Hook[] => (v == null ? [] : Array.isArray(v) ? (v as Hook[]) : [v as Hook]);
    const merged = [...list(parent), ...list(child)];
    return merged.length ? merged : undefined;
  };
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    app.config.optionMergeStrategies[name] = concat;
  }
}

/**
 * Runs one hook of a page, a page's view or the app. Returns the last handler's result (onBackPress
 * reports "handled" this way). A throwing handler is reported and does not break navigation.
 */
export function callHook(vm: PageVm | null | undefined, name: string, ...args: unknown[]): unknown {
  if (!vm) return undefined;
  const opt = (vm.$options as Record<string, unknown>)[name];
  if (!opt) return undefined;
  const handlers = Array.isArray(opt) ? (opt as Hook[]) : [opt as Hook];
  let result: unknown;
  for (const fn of handlers) {
    try {
      result = fn.apply(vm, args);
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`[page] ${name} failed`, err));
      }
    } catch (err) {
      console.error(`[page] ${name} failed`, err);
    }
  }
  return result;
}
