// One stack of open layers (sheets, dialogs, pickers, pushed pages) mirrored in browser history,
// so the system back action closes the top layer instead of leaving the app.

/** The slice of browser history the stack needs; `createBrowserHistoryPort` adapts `window`. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls the listener with the new current state after each traversal; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

export interface BackStackEntry {
  /** The layer was closed by its own UI: drops it and gives back its history entry. No-op once closed. */
  release(): void;
}

export interface BackStack {
  /** Registers an opened layer; `onClose` runs when the back action closes it. */
  push(onClose: () => void): BackStackEntry;
  /** How many layers are open. */
  readonly depth: number;
  dispose(): void;
}

export interface BackStackTimers {
  /** Runs a task after the current one; batches the back steps of several layers closed together. */
  readonly soon: (task: () => void) => void;
  /** Some engines drop a traversal when a new entry is pushed meanwhile; we stop waiting for it after a while. */
  readonly later: (task: () => void, ms: number) => () => void;
}

const LAYER_KEY = 'quimbrelLayer';
const SESSION_KEY = 'quimbrelSession';
const TRAVERSAL_PATIENCE_MS = 400;

/** Which layer of which stack session a history entry belongs to; undefined for entries we did not make. */
export function layerOfState(state: unknown): { readonly session: string; readonly serial: number } | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const record = state as Record<string, unknown>;
  const serial = record[LAYER_KEY];
  const session = record[SESSION_KEY];
  if (typeof serial !== 'number' || !Number.isSafeInteger(serial) || serial < 1 || typeof session !== 'string') return undefined;
  return { session, serial };
}

interface Layer {
  readonly serial: number;
  readonly onClose: () => void;
  open: boolean;
  /** False while it waits for a traversal in flight before its entry can be pushed. */
  hasEntry: boolean;
}

const defaultTimers: BackStackTimers = {
  // Browsers refuse queueMicrotask called as a method of another object ("Illegal invocation").
  soon: (task) => queueMicrotask(task),
  later: (task, ms) => {
    const id = setTimeout(task, ms);
    return () => clearTimeout(id);
  },
};

/**
 * Each open layer owns one history entry tagged with its serial (serials only grow). Landing on an
 * entry closes every layer newer than that entry's layer, top first; an entry whose layer is gone is
 * stale and is stepped over. A layer closed by its own UI steps history back when it is on top, and
 * a layer opened in the same task reuses that entry instead, so "close the menu, open the editor" costs
 * no traversal at all.
 */
export function createBackStack(history: HistoryPort, timers: BackStackTimers = defaultTimers): BackStack {
  const session = Math.random().toString(36).slice(2);
  const layers: Layer[] = [];
  let lastSerial = 0;
  let pendingSteps = 0;
  let inFlight = false;
  let stopWaiting: (() => void) | undefined;

  const stateOf = (serial: number) => ({ [LAYER_KEY]: serial, [SESSION_KEY]: session });

  const traverse = (delta: number) => {
    inFlight = true;
    stopWaiting?.();
    stopWaiting = timers.later(() => {
      stopWaiting = undefined;
      inFlight = false;
      pushWaiting();
    }, TRAVERSAL_PATIENCE_MS);
    history.go(delta);
  };

  const pushWaiting = () => {
    for (const layer of layers) {
      if (!layer.hasEntry) {
        history.pushState(stateOf(layer.serial));
        layer.hasEntry = true;
      }
    }
  };

  const stepBackSoon = () => {
    pendingSteps += 1;
    if (pendingSteps > 1) return;
    timers.soon(() => {
      const steps = pendingSteps;
      pendingSteps = 0;
      if (steps > 0) traverse(-steps);
    });
  };

  const landedOn = (state: unknown) => {
    stopWaiting?.();
    stopWaiting = undefined;
    inFlight = false;
    const tag = layerOfState(state);
    // Entries of an earlier page session lie below everything open now.
    const serial = tag?.session === session ? tag.serial : 0;
    for (let index = layers.length - 1; index >= 0; index -= 1) {
      const layer = layers[index];
      if (!layer || !layer.hasEntry || layer.serial <= serial) continue;
      layers.splice(index, 1);
      layer.open = false;
      layer.onClose();
    }
    if (tag !== undefined && !layers.some((layer) => layer.hasEntry && layer.serial === serial)) {
      traverse(-1);
      return;
    }
    pushWaiting();
  };

  const unsubscribe = history.onPopState(landedOn);
  // A reload while a layer was open leaves us on that layer's entry: step back to the page's own.
  if (layerOfState(history.state) !== undefined) traverse(-1);

  return {
    push(onClose) {
      lastSerial += 1;
      const layer: Layer = { serial: lastSerial, onClose, open: true, hasEntry: false };
      layers.push(layer);
      if (pendingSteps > 0) {
        // The entry of a layer closed in this same task is still current: take it over. Any further
        // entries below it that were to be stepped over stay as stale entries and are skipped later.
        pendingSteps = 0;
        history.replaceState(stateOf(layer.serial));
        layer.hasEntry = true;
      } else if (!inFlight) {
        history.pushState(stateOf(layer.serial));
        layer.hasEntry = true;
      }
      return {
        release() {
          if (!layer.open) return;
          layer.open = false;
          const index = layers.indexOf(layer);
          if (index >= 0) layers.splice(index, 1);
          if (!layer.hasEntry) return;
          const isTop = layers.slice(index).every((above) => !above.hasEntry);
          // A layer closed beneath another leaves a stale entry, stepped over when back reaches it.
          if (isTop) stepBackSoon();
        },
      };
    },
    get depth() {
      return layers.length;
    },
    dispose() {
      unsubscribe();
      stopWaiting?.();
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
    replaceState(state) {
      win.history.replaceState(state, '');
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
