// One stack of open layers (sheets, dialogs, pickers, pushed pages) mirrored in browser history,
// so the system back action closes the top layer instead of leaving the app.

/** The slice of browser history the stack needs; `createBrowserHistoryPort` adapts `window`. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  go(delta: number): void;
  /** Calls the listener with the new current state after each traversal; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface BackStackEntry {
  /** The layer was closed by its own UI: drops it and its history entry, nothing else. No-op once closed. */
  release(): void;
}

export interface BackStack {
  /** Registers an opened layer; `onClose` runs when the back action closes it. */
  push(onClose: () => void): BackStackEntry;
  readonly depth: number;
  dispose(): void;
}

const DEPTH_KEY = 'quimbrelBackStackDepth';

/** How many layers were open when this history entry was made; 0 for entries we did not make. */
export function depthOfState(state: unknown): number {
  if (typeof state === 'object' && state !== null && DEPTH_KEY in state) {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

interface Layer {
  readonly onClose: () => void;
  open: boolean;
}

/**
 * Each open layer owns one history entry whose state records the stack depth with it open.
 * A traversal to depth d closes every layer at index d and above, top first; a layer closed by its
 * own UI leaves the stack at once and steps history back, and that traversal then finds nothing to close.
 */
export function createBackStack(history: HistoryPort, schedule: (task: () => void) => void = queueMicrotask): BackStack {
  const layers: Layer[] = [];
  let pendingBack = 0;

  const stepBack = () => {
    // Batched: several back calls within one task may collapse into a single traversal in some browsers.
    pendingBack += 1;
    if (pendingBack > 1) return;
    schedule(() => {
      const steps = pendingBack;
      pendingBack = 0;
      history.go(-steps);
    });
  };

  const unsubscribe = history.onPopState((state) => {
    const depth = depthOfState(state);
    while (layers.length > depth) {
      const layer = layers.pop();
      if (layer && layer.open) {
        layer.open = false;
        layer.onClose();
      }
    }
  });

  return {
    push(onClose) {
      const layer: Layer = { onClose, open: true };
      layers.push(layer);
      history.pushState({ [DEPTH_KEY]: layers.length });
      return {
        release() {
          if (!layer.open) return;
          layer.open = false;
          const index = layers.indexOf(layer);
          if (index >= 0) layers.splice(index, 1);
          stepBack();
        },
      };
    },
    get depth() {
      return layers.length;
    },
    dispose() {
      unsubscribe();
      layers.length = 0;
    },
  };
}

/** The real browser history of a window. */
export function createBrowserHistoryPort(win: Window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState(state) {
      win.history.pushState(state, '');
    },
    go(delta) {
      win.history.go(delta);
    },
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
