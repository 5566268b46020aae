// The context the back-stack hook reads; one stack per window when no provider is above.
import { createContext } from 'react';
import { createBackStack, createBrowserHistoryPort, type BackStack } from './back-stack';

export const BackStackContext = createContext<BackStack | undefined>(undefined);

const perWindow = new WeakMap<Window, BackStack>();

/** History is one per window, so a tree without a provider still shares one stack per window. */
export function windowBackStack(win: Window): BackStack {
  let stack = perWindow.get(win);
  if (!stack) {
    stack = createBackStack(createBrowserHistoryPort(win));
    perWindow.set(win, stack);
  }
  return stack;
}
