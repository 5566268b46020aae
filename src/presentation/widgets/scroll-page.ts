// The element that scrolls a whole page, for lists that render only the rows near its visible part.
import { createContext, useContext } from 'react';

/**
 * `undefined` outside any scrolling page; `null` inside one that has not mounted yet, so a long list waits a frame
 * instead of rendering every row.
 */
export const ScrollPageContext = createContext<HTMLElement | null | undefined>(undefined);

export function useScrollPage(): HTMLElement | null | undefined {
  return useContext(ScrollPageContext);
}
