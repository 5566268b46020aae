// Gives the tree one back stack over the window's history, closed by the back gesture and by Escape.
import { useEffect, useState, type ReactNode } from 'react';
import { createBackStack, createBrowserHistoryPort, type BackStack } from './back-stack';
import { BackStackContext } from './back-stack-context';
import { routeEscapeToBackStack } from './escape-as-back';

export interface BackStackProviderProps {
  readonly children: ReactNode;
  /** Tests pass their own; the app uses the window's history. */
  readonly stack?: BackStack;
}

export function BackStackProvider({ children, stack }: BackStackProviderProps) {
  const [own] = useState(() => stack ?? createBackStack(createBrowserHistoryPort(window)));
  useEffect(() => {
    if (stack) return undefined;
    return () => own.dispose();
  }, [own, stack]);
  useEffect(() => routeEscapeToBackStack(window, own), [own]);
  return <BackStackContext value={own}>{children}</BackStackContext>;
}
