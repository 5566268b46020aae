// A browser-like history and hand-run timers for the back stack's tests.
import { vi } from 'vitest';
import type { BackStackTimers, HistoryPort } from '../back-stack';

/**
 * A browser-like history: traversals queue and land later, one at a time, each relative to where the one
 * before it landed (as in Chromium). Index 0 is the page's own entry; below it lies another site.
 */
export function fakeHistory(above: readonly unknown[] = []) {
  const entries: unknown[] = [null, ...above];
  let index = entries.length - 1;
  let wentBelowPage = false;
  const listeners = new Set<(state: unknown) => void>();
  const queued: number[] = [];
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    replaceState(state) {
      entries[index] = state;
    },
    go: vi.fn((delta: number) => {
      queued.push(delta);
    }),
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const landOne = () => {
    const delta = queued.shift() ?? 0;
    if (index + delta < 0) wentBelowPage = true;
    const target = Math.max(0, Math.min(entries.length - 1, index + delta));
    if (target === index) return;
    index = target;
    for (const listener of listeners) listener(entries[index]);
  };
  return {
    port,
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    /** True once a traversal aimed below the page's own entry: in a browser the app would have been left. */
    get wentBelowPage() {
      return wentBelowPage;
    },
    get pending() {
      return queued.length;
    },
    /** The system back action. */
    back() {
      queued.push(-1);
    },
    /** Forgets traversals not yet run, as some engines do when an entry is pushed meanwhile. */
    dropQueued() {
      queued.length = 0;
    },
    /** The oldest queued traversal lands. */
    landOne,
    /** Runs the queued traversals (and any they cause), as the browser does after the current task. */
    settle() {
      while (queued.length > 0) landOne();
    },
  };
}

/** `soon` tasks run on `flush`; `later` tasks on `expire`. */
export function manualTimers() {
  const soon: Array<() => void> = [];
  const later = new Set<() => void>();
  const timers: BackStackTimers = {
    soon: (task) => soon.push(task),
    later: (task) => {
      later.add(task);
      return () => later.delete(task);
    },
  };
  return {
    timers,
    flush() {
      while (soon.length > 0) soon.shift()?.();
    },
    expire() {
      for (const task of [...later]) {
        later.delete(task);
        task();
      }
    },
  };
}
