// Ties one layer's open flag to the back stack.
import { useContext, useEffect, useRef } from 'react';
import type { BackStackEntry } from './back-stack';
import { BackStackContext, windowBackStack } from './back-stack-context';

/**
 * While `open` is true the layer holds a history entry; the back action then runs `onClose`
 * (which should set `open` to false). Closing it any other way, or unmounting, gives the entry back.
 * An `onClose` that returns false keeps the layer open (it asks first): the layer takes a new entry at once,
 * so whatever it opens to ask lies above it and the next back closes that.
 */
export function useBackStack(open: boolean, onClose: () => boolean | void): void {
  const provided = useContext(BackStackContext);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const stack = provided ?? windowBackStack(window);
    let entry: BackStackEntry;
    const hold = () => {
      entry = stack.push(() => {
        if (onCloseRef.current() === false) hold();
      });
    };
    hold();
    return () => entry.release();
  }, [open, provided]);
}
