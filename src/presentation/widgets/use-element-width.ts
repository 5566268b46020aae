// The width of an element as the layout last gave it, watched without ever forcing a layout to read it.
import { useEffect, useState } from 'react';

/**
 * A callback ref for the element, and its width: undefined until the first report, and where the browser cannot
 * watch sizes (jsdom). A callback ref, because content in a portal (a dialog's) mounts after the owner's effects ran.
 */
export function useElementWidth(): readonly [(element: HTMLElement | null) => void, number | undefined] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!element || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(([entry]) => {
      // A page still sliding in or hidden reports 0: not a width to draw in.
      const reported = Math.floor(entry?.contentRect.width ?? 0);
      setWidth(reported > 0 ? reported : undefined);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, width];
}
