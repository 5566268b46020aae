// Holds the open overlays above its children, top last, each registered on the back stack.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { OverlaysContext, type DismissalGuard, type OverlayHandle, type Overlays } from './overlays';
import { useBackStack } from './use-back-stack';

/**
 * A closed overlay stays in the list with `open` false, so that its exit transition can play; it
 * leaves the list through `remove`.
 */
interface OpenOverlay {
  readonly id: number;
  readonly render: (handle: OverlayHandle<unknown>) => ReactNode;
  readonly resolve: (result: unknown) => void;
  readonly open: boolean;
}

/** A closed overlay whose exit transition never reports its end still leaves the tree after this. */
const EXIT_PATIENCE_MS = 1000;

export function OverlayHost({ children }: { readonly children: ReactNode }) {
  const [overlays, setOverlays] = useState<ReadonlyArray<OpenOverlay>>([]);
  const nextId = useRef(1);

  const remove = useCallback((id: number) => {
    setOverlays((current) => current.filter((overlay) => overlay.id !== id));
  }, []);

  // Settles the overlay's promise and marks it closed. An id that is gone or already closed
  // changes nothing, so the first close decides the result.
  const close = useCallback((id: number, result: unknown) => {
    setOverlays((current) => {
      const target = current.find((overlay) => overlay.id === id);
      if (!target || !target.open) return current;
      // A promise settles once, so a repeated run of this updater cannot alter the result.
      target.resolve(result);
      return current.map((overlay) => (overlay.id === id ? { ...overlay, open: false } : overlay));
    });
  }, []);

  // Built once, so opening an overlay does not by itself re-render the components that read this
  // context.
  const api = useMemo<Overlays>(
    () => ({
      show<T>(render: (handle: OverlayHandle<T>) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current;
          nextId.current += 1;
          const entry: OpenOverlay = {
            id,
            render: render as (handle: OverlayHandle<unknown>) => ReactNode,
            resolve: resolve as (result: unknown) => void,
            open: true,
          };
          setOverlays((current) => [...current, entry]);
        });
      },
    }),
    [],
  );

  return (
    <OverlaysContext value={api}>
      {children}
      {overlays.map((overlay) => (
        <OverlaySlot key={overlay.id} overlay={overlay} onClose={close} onExited={remove} />
      ))}
    </OverlaysContext>
  );
}

interface OverlaySlotProps {
  readonly overlay: OpenOverlay;
  readonly onClose: (id: number, result: unknown) => void;
  readonly onExited: (id: number) => void;
}

function OverlaySlot({ overlay, onClose, onExited }: OverlaySlotProps) {
  const { id, open } = overlay;
  const close = useCallback((result?: unknown) => onClose(id, result), [id, onClose]);
  const exited = useCallback(() => onExited(id), [id, onExited]);
  // Kept in a ref: a layer can replace its guard without a render, and a dismissal reads the
  // latest one.
  const guard = useRef<DismissalGuard | undefined>(undefined);
  const guardDismissal = useCallback((next: DismissalGuard | undefined) => {
    guard.current = next;
  }, []);
  /** False when the guard kept the overlay open. */
  const tryDismiss = useCallback(() => {
    // The guard is asked only on a dismissal. The handle's `close` goes past it, which is how a
    // guarded layer closes itself after its question.
    if (guard.current !== undefined && !guard.current()) return false;
    close(undefined);
    return true;
  }, [close]);
  const dismiss = useCallback(() => void tryDismiss(), [tryDismiss]);
  // Back runs the same path as `dismiss`, but the stack also gets the answer, since a layer that
  // refuses still needs a history entry.
  useBackStack(open, tryDismiss);
  // The timer starts when the overlay closes and is cleared when the slot leaves the tree, so an
  // exit reported in time leaves none behind.
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(exited, EXIT_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [open, exited]);
  const handle = useMemo<OverlayHandle<unknown>>(
    () => ({ open, close, dismiss, guardDismissal, exited }),
    [open, close, dismiss, guardDismissal, exited],
  );
  return <>{overlay.render(handle)}</>;
}
