// How much of the layout viewport's bottom the on-screen keyboard covers, so a sheet can pad its content by it.
import { useEffect, useState } from 'react';

/**
 * Chrome on Android shrinks only the visual viewport when the keyboard opens, so a sheet pinned to the bottom would
 * sit behind it: innerHeight − visualViewport.height − offsetTop is the covered part (0 without a keyboard).
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
