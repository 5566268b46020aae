import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackStack, layerOfState, type BackStackTimers, type HistoryPort } from './back-stack';

/** A browser-like history: traversals wait until `settle` and then report the state they land on. */
function fakeHistory(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  const queued: number[] = [];
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    pushState(state) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    replaceState(state) {
      entries[index] = state;
    },
    go: vi.fn((delta: number) => {
      queued.push(delta);
    }),
    onPopState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    get index() {
      return index;
    },
    get length() {
      return entries.length;
    },
    /** The system back action. */
    back() {
      queued.push(-1);
    },
    /** Forgets traversals not yet run, as some engines do when an entry is pushed meanwhile. */
    dropQueued() {
      queued.length = 0;
    },
    /** Runs the queued traversals (and any they cause), as the browser does after the current task. */
    settle() {
      while (queued.length > 0) {
        const delta = queued.shift() ?? 0;
        const target = Math.max(0, Math.min(entries.length - 1, index + delta));
        if (target === index) continue;
        index = target;
        for (const listener of listeners) listener(entries[index]);
      }
    },
  };
}

/** `soon` tasks run on `flush`; `later` tasks on `expire`. */
function manualTimers() {
  const soon: Array<() => void> = [];
  const later = new Set<() => void>();
  const timers: BackStackTimers = {
    soon: (task) => soon.push(task),
    later: (task) => {
      later.add(task);
      return () => later.delete(task);
    },
  };
  return {
    timers,
    flush() {
      while (soon.length > 0) soon.shift()?.();
    },
    expire() {
      for (const task of [...later]) {
        later.delete(task);
        task();
      }
    },
  };
}

function setUp(initialState: unknown = null) {
  const history = fakeHistory(initialState);
  const clock = manualTimers();
  const stack = createBackStack(history.port, clock.timers);
  const settle = () => {
    clock.flush();
    history.settle();
    clock.flush();
    history.settle();
  };
  return { history, clock, stack, settle };
}

describe('back stack', () => {
  it('the back action closes only the top layer, then the next one', () => {
    const { history, stack, settle } = setUp();
    const sheet = vi.fn();
    const dialog = vi.fn();
    stack.push(sheet);
    stack.push(dialog);
    expect(history.index).toBe(2);

    history.back();
    settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();

    history.back();
    settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
    expect(history.index).toBe(0);
  });

  it('closing the top by its UI steps back once and closes nothing else', () => {
    const { history, stack, settle } = setUp();
    const sheet = vi.fn();
    stack.push(sheet);
    const dialog = stack.push(vi.fn());
    dialog.release();
    dialog.release();
    settle();
    expect(history.port.go).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });

  it('a layer closed beneath another leaves the upper open; back then closes it and skips the stale entry', () => {
    const { history, stack, settle } = setUp();
    const lower = stack.push(vi.fn());
    const upper = vi.fn();
    stack.push(upper);
    lower.release();
    settle();
    expect(upper).not.toHaveBeenCalled();
    history.back();
    settle();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('a layer opened in the task that closed another takes over its entry', () => {
    const { history, stack, settle } = setUp();
    const menu = stack.push(vi.fn());
    menu.release();
    const editor = vi.fn();
    stack.push(editor);
    settle();
    expect(history.port.go).not.toHaveBeenCalled();
    expect([history.index, history.length]).toEqual([1, 2]);
    expect(editor).not.toHaveBeenCalled();
    history.back();
    settle();
    expect(editor).toHaveBeenCalledTimes(1);
  });

  it('several UI closes in one task make one traversal', () => {
    const { history, stack, settle } = setUp();
    const a = stack.push(vi.fn());
    const b = stack.push(vi.fn());
    b.release();
    a.release();
    settle();
    expect(vi.mocked(history.port.go).mock.calls).toEqual([[-2]]);
    expect(history.index).toBe(0);
  });

  it('a jump back over several entries closes every layer above it, top first', () => {
    const { history, stack, settle } = setUp();
    const order: string[] = [];
    stack.push(() => order.push('sheet'));
    stack.push(() => order.push('dialog'));
    history.port.go(-2);
    settle();
    expect(order).toEqual(['dialog', 'sheet']);
  });

  it('a layer opened while a traversal is in flight gets its entry once it lands', () => {
    const { history, clock, stack, settle } = setUp();
    stack.push(vi.fn()).release();
    clock.flush(); // the step back is now in flight
    const next = vi.fn();
    stack.push(next);
    expect(history.length).toBe(2);
    settle();
    expect(next).not.toHaveBeenCalled();
    expect([history.index, history.length]).toEqual([1, 2]);
    history.back();
    settle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('when the engine drops that traversal, the waiting layer is pushed after a while and back still closes it', () => {
    const { history, clock, stack, settle } = setUp();
    stack.push(vi.fn()).release();
    clock.flush();
    history.dropQueued();
    const next = vi.fn();
    stack.push(next);
    clock.expire();
    expect(history.length).toBe(3);
    history.back();
    settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('after a reload on a layer entry it steps back to the page entry', () => {
    const { history, stack, settle } = setUp({ quimbrelLayer: 2, quimbrelSession: 'before-reload' });
    settle();
    expect(history.port.go).toHaveBeenCalledWith(-1);
    expect(stack.depth).toBe(0);
  });

  it.each([
    [null, undefined],
    [{ other: 1 }, undefined],
    [{ quimbrelLayer: 3, quimbrelSession: 's' }, { serial: 3, session: 's' }],
    [{ quimbrelLayer: 0, quimbrelSession: 's' }, undefined],
    [{ quimbrelLayer: '2', quimbrelSession: 's' }, undefined],
    [{ quimbrelLayer: 2 }, undefined],
  ])('reads the layer of %j', (state, layer) => {
    expect(layerOfState(state)).toEqual(layer);
  });
});

describe('back stack on the real clock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('steps back after a UI close with a queueMicrotask that insists on its own receiver, as browsers do', async () => {
    const native = globalThis.queueMicrotask;
    vi.stubGlobal('queueMicrotask', function strict(this: unknown, task: () => void) {
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      native(task);
    });
    vi.resetModules();
    const { createBackStack: create } = await import('./back-stack');
    const history = fakeHistory();
    const stack = create(history.port);
    stack.push(vi.fn()).release();
    await Promise.resolve();
    expect(history.port.go).toHaveBeenCalledWith(-1);
    stack.dispose();
  });
});
