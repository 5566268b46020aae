// Whether an overlay is still on screen, for work that finishes after the person may have closed it.
import { useEffect, useRef, type RefObject } from 'react';

/** True while the overlay is open and mounted; read it after an await, before touching the overlay or its state. */
export function useOverlayShown(handle: { readonly open: boolean }): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = handle.open;
  }, [handle.open]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}
