// One stack of open layers (sheets, dialogs, pickers, pushed pages) mirrored in browser history,
// so the system back action closes the top layer instead of leaving the app.
import { HISTORY_KEYS, LEGACY_HISTORY_KEYS } from '../../storage-names';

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
  /**
   * Closes the top layer as the back action does, for a back press that is not a history step (the keyboard's
   * Escape): the layer leaves the stack at once, so presses back to back close one layer each. False when no
   * layer is open.
   */
  back(): boolean;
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

const { layer: LAYER_KEY, session: SESSION_KEY, depth: DEPTH_KEY } = HISTORY_KEYS;
const TRAVERSAL_PATIENCE_MS = 400;

export interface LayerTag {
  readonly session: string;
  readonly serial: number;
  /** How many entries it lies above the page's own entry; absent in entries written before it was kept. */
  readonly depth?: number;
}

/** Which layer of which stack session a history entry belongs to; undefined for entries we did not make. */
export function layerOfState(state: unknown): LayerTag | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const record = state as Record<string, unknown>;
  // Entries a page wrote before an update carry the earlier names; they are read as they are, and written anew only
  // under the current ones.
  const keys = LAYER_KEY in record ? HISTORY_KEYS : LEGACY_HISTORY_KEYS;
  const serial = record[keys.layer];
  const session = record[keys.session];
  if (!isCount(serial) || typeof session !== 'string') return undefined;
  const depth = record[keys.depth];
  return isCount(depth) ? { session, serial, depth } : { session, serial };
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

interface Layer {
  readonly serial: number;
  readonly onClose: () => void;
  open: boolean;
  /** Height of its history entry above the page's own; undefined while it waits for a traversal under way. */
  depth: number | undefined;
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
 * Each open layer owns one history entry, tagged with its serial (serials only grow) and its height above
 * the page's own entry. Landing on an entry closes every layer above it, top first; an entry whose layer
 * is gone is stale and is stepped over. Layers closed by their own UI step history back to the highest
 * entry still owned, all of one task in one traversal; a layer opened in that same task takes over the
 * current entry instead, so "close the menu, open the editor" costs no traversal at all.
 *
 * A traversal lands tasks after it is asked for, and browsers queue further ones behind it, each relative
 * to where the one before it landed. So while one is under way the stack asks for no other, pushes or
 * replaces no entry, and decides again only once it has landed, from the height written in the entry it
 * landed on. The height it believes it is at is never more than the true one, so no step goes below the
 * page's own entry.
 */
export function createBackStack(history: HistoryPort, timers: BackStackTimers = defaultTimers): BackStack {
  const session = Math.random().toString(36).slice(2);
  const layers: Layer[] = [];
  let lastSerial = 0;
  /** Height of the current entry above the page's own. */
  let at = 0;
  /** Traversals asked for and not landed yet. */
  let underWay = 0;
  let settleSoon = false;
  let stopWaiting: (() => void) | undefined;

  const stateOf = (layer: Layer) => ({ [LAYER_KEY]: layer.serial, [SESSION_KEY]: session, [DEPTH_KEY]: layer.depth });
  const owned = (depth: number) => layers.some((layer) => layer.depth === depth);

  const giveEntry = (layer: Layer) => {
    if (at > 0 && !owned(at)) {
      // The current entry belongs to no open layer (its layer has just closed): take it over.
      layer.depth = at;
      history.replaceState(stateOf(layer));
    } else {
      at += 1;
      layer.depth = at;
      history.pushState(stateOf(layer));
    }
  };

  const giveWaitingEntries = () => {
    for (const layer of layers) if (layer.depth === undefined) giveEntry(layer);
  };

  const traverse = (delta: number) => {
    underWay += 1;
    stopWaiting?.();
    // Some engines drop a traversal when an entry is pushed meanwhile. Asking again could step twice, so
    // the stack only stops waiting: the layers that wait get their entries and stale ones are skipped later.
    stopWaiting = timers.later(() => {
      stopWaiting = undefined;
      underWay = 0;
      giveWaitingEntries();
    }, TRAVERSAL_PATIENCE_MS);
    history.go(delta);
  };

  /** Brings history in line with the open layers, unless a traversal is under way: its landing decides. */
  const settle = () => {
    if (underWay > 0) return;
    if (layers.some((layer) => layer.depth === undefined)) {
      giveWaitingEntries();
      return;
    }
    let goal = 0;
    for (const layer of layers) if (layer.depth !== undefined && layer.depth <= at) goal = Math.max(goal, layer.depth);
    if (goal < at) traverse(goal - at);
  };

  const scheduleSettle = () => {
    if (settleSoon) return;
    settleSoon = true;
    timers.soon(() => {
      settleSoon = false;
      settle();
    });
  };

  const landedOn = (state: unknown) => {
    underWay = Math.max(0, underWay - 1);
    if (underWay === 0) {
      stopWaiting?.();
      stopWaiting = undefined;
    }
    const tag = layerOfState(state);
    // Entries of an earlier page session hold no layer of ours; one without its height is at least one up.
    at = tag === undefined ? 0 : (tag.depth ?? 1);
    const below = tag?.session === session ? tag.serial : 0;
    const closing = layers.filter((layer) => layer.depth !== undefined && (layer.depth > at || layer.serial > below));
    for (const layer of closing) {
      layers.splice(layers.indexOf(layer), 1);
      layer.open = false;
    }
    for (const layer of closing.reverse()) layer.onClose();
    settle();
  };

  const unsubscribe = history.onPopState(landedOn);
  // A reload while a layer was open leaves us on that layer's entry: step back to the page's own.
  const reloadedOn = layerOfState(history.state);
  if (reloadedOn !== undefined) {
    at = reloadedOn.depth ?? 1;
    settle();
  }

  return {
    push(onClose) {
      lastSerial += 1;
      const layer: Layer = { serial: lastSerial, onClose, open: true, depth: undefined };
      layers.push(layer);
      // While a traversal is under way the entry it will leave is unknown to the page: wait for it to land.
      if (underWay === 0) giveEntry(layer);
      return {
        release() {
          if (!layer.open) return;
          layer.open = false;
          layers.splice(layers.indexOf(layer), 1);
          // A layer closed beneath another leaves a stale entry, stepped over when back reaches it.
          if (layer.depth !== undefined) scheduleSettle();
        },
      };
    },
    back() {
      const top = layers.pop();
      if (top === undefined) return false;
      // As if history had landed below it: the layer is gone at once, and its entry is given back after.
      top.open = false;
      scheduleSettle();
      top.onClose();
      return true;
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
