import { describe, expect, it, vi } from 'vitest';
import { createBackStack, depthOfState, type HistoryPort } from './back-stack';

/** A browser-like history: traversals are asynchronous and report the state they land on. */
function fakeHistory() {
  const entries: unknown[] = [null];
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
    go(delta) {
      queued.push(delta);
    },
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
    /** The system back action. */
    back() {
      queued.push(-1);
    },
    /** Runs the queued traversals, as the browser does after the current task. */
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

const now = (task: () => void) => task();

describe('back stack', () => {
  it('closes only the top layer on back, then the next one', () => {
    const history = fakeHistory();
    const stack = createBackStack(history.port, now);
    const sheet = vi.fn();
    const dialog = vi.fn();
    stack.push(sheet);
    stack.push(dialog);
    expect(history.index).toBe(2);

    history.back();
    history.settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);

    history.back();
    history.settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
  });

  it('closing by UI gives back the history entry without closing the layer below', () => {
    const history = fakeHistory();
    const stack = createBackStack(history.port, now);
    const sheet = vi.fn();
    const dialog = vi.fn();
    stack.push(sheet);
    const top = stack.push(dialog);
    top.release();
    top.release();
    history.settle();
    expect(history.index).toBe(1);
    expect(sheet).not.toHaveBeenCalled();
    expect(dialog).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });

  it('a layer closed beneath another keeps the upper one open until back', () => {
    const history = fakeHistory();
    const stack = createBackStack(history.port, now);
    const lower = stack.push(vi.fn());
    const upper = vi.fn();
    stack.push(upper);
    lower.release();
    history.settle();
    expect(upper).not.toHaveBeenCalled();
    history.back();
    history.settle();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
  });

  it('a layer opened right after another closed by UI survives the pending traversal', () => {
    const history = fakeHistory();
    const stack = createBackStack(history.port);
    stack.push(vi.fn()).release();
    const next = vi.fn();
    stack.push(next);
    history.settle();
    expect(next).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });

  it('batches several UI closes in one task into one traversal', async () => {
    const history = fakeHistory();
    const go = vi.spyOn(history.port, 'go');
    const stack = createBackStack(history.port);
    const a = stack.push(vi.fn());
    const b = stack.push(vi.fn());
    b.release();
    a.release();
    await Promise.resolve();
    expect(go.mock.calls).toEqual([[-2]]);
  });

  it('a jump back over several entries closes every layer above it, top first', () => {
    const history = fakeHistory();
    const stack = createBackStack(history.port, now);
    const order: string[] = [];
    stack.push(() => order.push('sheet'));
    stack.push(() => order.push('dialog'));
    history.port.go(-2);
    history.settle();
    expect(order).toEqual(['dialog', 'sheet']);
  });

  it.each([
    [null, 0],
    [{ other: 1 }, 0],
    [{ quimbrelBackStackDepth: 3 }, 3],
    [{ quimbrelBackStackDepth: -1 }, 0],
    [{ quimbrelBackStackDepth: '2' }, 0],
  ])('reads the depth of state %j as %i', (state, depth) => {
    expect(depthOfState(state)).toBe(depth);
  });
});
