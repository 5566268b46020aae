// Ties one layer's open flag to the back stack.
import { useContext, useEffect, useRef } from 'react';
import { BackStackContext, windowBackStack } from './back-stack-context';

/**
 * While `open` is true the layer holds a history entry; the back action then runs `onClose`
 * (which should set `open` to false). Closing it any other way, or unmounting, gives the entry back.
 */
export function useBackStack(open: boolean, onClose: () => void): void {
  const provided = useContext(BackStackContext);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    const stack = provided ?? windowBackStack(window);
    const entry = stack.push(() => onCloseRef.current());
    return () => entry.release();
  }, [open, provided]);
}
