/*
 * Plays opens, UI closes, back actions and jumps against a back stack, then checks which layers
 * closed, where history stands and which `go` calls were made. Index 0 is the page's own entry,
 * and layers take entries above it. A UI close only schedules work: flushing the manual clock asks
 * for the traversal, and the fake history lands it later, so a test can act between the two.
 * Further cases read stored layer states, play scripts with traversals under way, and run once on
 * the real `queueMicrotask`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackStack, layerOfState, type BackStackEntry } from './back-stack';
import { fakeHistory, manualTimers } from './testing/fake-history';

/**
 * `above` holds the states of entries already lying over the page's own, as a reload finds them.
 */
function setUp(above: readonly unknown[] = []) {
  const history = fakeHistory(above);
  const clock = manualTimers();
  const stack = createBackStack(history.port, clock.timers);
  // Flushing asks for the scheduled step and settling lands it. The second round carries out what
  // that landing leads to.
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
    // Releasing an entry again must not ask for another step: a second one would go from 1 to 0
    // and close the sheet.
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
    // History cannot drop an entry from the middle, so the lower one stays at 1 with no layer.
    // Back then goes from 2 to 1, closes the upper layer, and the stack steps on to 0 by itself.
    lower.release();
    settle();
    expect(upper).not.toHaveBeenCalled();
    history.back();
    settle();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('back presses outside history close one layer each, top first, and give their entries back in one step', () => {
    const { history, stack, settle } = setUp();
    const order: string[] = [];
    const sheet = stack.push(() => order.push('sheet'));
    const dialog = stack.push(() => order.push('dialog'));
    stack.push(() => order.push('menu'));
    // `back` closes the layer at once and leaves history for later. Two calls in one task
    // therefore end in a single `go(-2)`, from 3 to 1.
    expect(stack.back()).toBe(true);
    expect(stack.back()).toBe(true);
    // The closed layers' own UI gives them back too; that changes nothing more.
    dialog.release();
    settle();
    expect(order).toEqual(['menu', 'dialog']);
    expect(vi.mocked(history.port.go).mock.calls).toEqual([[-2]]);
    expect([history.index, stack.depth]).toEqual([1, 1]);

    expect(stack.back()).toBe(true);
    sheet.release();
    settle();
    expect(order).toEqual(['menu', 'dialog', 'sheet']);
    expect(history.index).toBe(0);
    // False tells the caller that no layer was left to close; history must then stay on the page
    // entry.
    expect(stack.back()).toBe(false);
    settle();
    expect(history.index).toBe(0);
  });

  it('a layer opened in the task that closed another takes over its entry', () => {
    const { history, stack, settle } = setUp();
    const menu = stack.push(vi.fn());
    // The step back is only scheduled here. The editor arrives before the clock is flushed and
    // takes the entry at 1, so no traversal is needed and the length stays 2, the page included.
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
    // Both entries are free by the end of the task, so the stack goes from 2 to 0 at once rather
    // than in two steps.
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
    // Called on the port directly, this stands for a jump the stack did not ask for, so it has to
    // close both layers it passes.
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
    // Still the page and the released layer's entry: the new layer waits, because the step under
    // way would move history off an entry pushed now. After the landing at 0 it gets the entry at
    // 1.
    expect(history.length).toBe(2);
    settle();
    expect(next).not.toHaveBeenCalled();
    expect([history.index, history.length]).toEqual([1, 2]);
    history.back();
    settle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('when the engine drops that traversal, the waiting layer takes the entry after a while and back still closes it', () => {
    const { history, clock, stack, settle } = setUp();
    stack.push(vi.fn()).release();
    clock.flush();
    // The step never lands, so history stays at 1 and no event would end the wait.
    history.dropQueued();
    const next = vi.fn();
    stack.push(next);
    // Running out the waiting time lets the layer take the entry history still stands on, so the
    // length stays 2 and no further `go` is made.
    clock.expire();
    expect([history.index, history.length]).toEqual([1, 2]);
    history.back();
    settle();
    expect(next).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
    expect(history.port.go).toHaveBeenCalledTimes(1);
  });

  // With a height the way down is known: 2 means one `go(-2)`. Without one the stack takes single
  // steps and looks at each entry it lands on, since a guess too large would leave the page.
  it.each([
    [
      'its height',
      [
        { 'qinghebu.layer': 1, 'qinghebu.session': 'before', 'qinghebu.depth': 1 },
        { 'qinghebu.layer': 2, 'qinghebu.session': 'before', 'qinghebu.depth': 2 },
      ],
      [[-2]],
    ],
    [
      'its height, written under the names before the update',
      [
        { quimbrelLayer: 1, quimbrelSession: 'before', quimbrelDepth: 1 },
        { quimbrelLayer: 2, quimbrelSession: 'before', quimbrelDepth: 2 },
      ],
      [[-2]],
    ],
    [
      'no height (written before heights were kept)',
      [
        { quimbrelLayer: 1, quimbrelSession: 'before' },
        { quimbrelLayer: 2, quimbrelSession: 'before' },
      ],
      [[-1], [-1]],
    ],
  ])('after a reload on a layer entry with %s it steps back to the page entry and no further', (_, above, steps) => {
    const { history, stack, settle } = setUp(above);
    settle();
    expect(vi.mocked(history.port.go).mock.calls).toEqual(steps);
    expect(history.index).toBe(0);
    expect(history.wentBelowPage).toBe(false);
    // The old entries bring no layers back; the stack starts empty and must work as usual from the
    // page entry.
    expect(stack.depth).toBe(0);
    const sheet = vi.fn();
    stack.push(sheet);
    history.back();
    settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('writes its entries under the current names only', () => {
    const { history, stack } = setUp();
    stack.push(vi.fn());
    // Read without settling: with no traversal under way, `push` writes its entry at once.
    expect(Object.keys(history.port.state as object).sort()).toEqual([
      'qinghebu.depth',
      'qinghebu.layer',
      'qinghebu.session',
    ]);
  });

  // A state counts only with a numeric serial above 0 and a session, both under the same set of
  // names; the last row mixes the sets and is refused. A height of 0 is dropped while the rest of
  // the layer is kept.
  it.each([
    [null, undefined],
    [{ other: 1 }, undefined],
    [
      { quimbrelLayer: 3, quimbrelSession: 's' },
      { serial: 3, session: 's' },
    ],
    [
      { quimbrelLayer: 3, quimbrelSession: 's', quimbrelDepth: 2 },
      { serial: 3, session: 's', depth: 2 },
    ],
    [
      { quimbrelLayer: 3, quimbrelSession: 's', quimbrelDepth: 0 },
      { serial: 3, session: 's' },
    ],
    [{ quimbrelLayer: 0, quimbrelSession: 's' }, undefined],
    [{ quimbrelLayer: '2', quimbrelSession: 's' }, undefined],
    [{ quimbrelLayer: 2 }, undefined],
    [
      { 'qinghebu.layer': 3, 'qinghebu.session': 's', 'qinghebu.depth': 2 },
      { serial: 3, session: 's', depth: 2 },
    ],
    [{ 'qinghebu.layer': 3, quimbrelSession: 's' }, undefined],
  ])('reads the layer of %j', (state, layer) => {
    expect(layerOfState(state)).toEqual(layer);
  });
});

/**
 * Plays a script against the stack: "open X" and "close X" (closed by its own UI) run in the current task,
 * "|" ends the task (its microtasks run), "land" lets the oldest traversal under way land (a task of its
 * own), "back" is the system back action. Afterwards every task and traversal runs out.
 */
function play(script: string) {
  const { history, clock, stack } = setUp();
  // Layers by name in the order they were opened, so the keys run from bottom to top. A close by
  // either route removes the name.
  const open = new Map<string, BackStackEntry>();
  const closedByBack: string[] = [];
  // A landing may make the stack ask for its next step, so the clock is flushed after each one
  // until nothing is pending.
  const runOut = () => {
    clock.flush();
    while (history.pending > 0) {
      history.landOne();
      clock.flush();
    }
  };
  // The capturing group keeps each bar as a step of its own: "close dialog | land, close sheet |"
  // gives "close dialog", "|", "land", "close sheet", "|". The empty piece after the last bar is
  // filtered out.
  const steps = script
    .split(/(\|)/)
    .flatMap((part) => part.split(','))
    .map((part) => part.trim())
    .filter(Boolean);
  for (const step of steps) {
    const [verb = '', name = ''] = step.split(' ');
    if (verb === 'open') {
      open.set(
        name,
        stack.push(() => {
          // Runs only when the stack closes the layer; a script's own "close" releases the entry
          // and is not recorded here.
          closedByBack.push(name);
          open.delete(name);
        }),
      );
    } else if (verb === 'close') {
      open.get(name)?.release();
      open.delete(name);
    } else if (verb === '|') {
      clock.flush();
    } else if (verb === 'land') {
      history.landOne();
      // The landing is a task of its own, so the work it schedules runs before the script's next
      // step.
      clock.flush();
    } else if (verb === 'back') {
      // Only queues the traversal, so it can line up behind a step of the stack's that has not
      // landed.
      history.back();
    } else {
      // A misspelt step fails the test instead of being passed over.
      throw new Error(`unknown step ${step}`);
    }
  }
  runOut();
  return { history, stack, open, closedByBack, runOut };
}

describe('back stack while traversals are under way', () => {
  // Each row gives a title, a script, the layers still open at the end from bottom to top, and
  // those the stack closed on a back action.
  it.each([
    [
      'a dialog over a sheet, closed in two tasks before the first step lands',
      'open sheet | open dialog | close dialog | close sheet |',
      [],
      [],
    ],
    ['both closed in one task', 'open sheet | open dialog | close dialog, close sheet |', [], []],
    [
      'the second close after the first step landed',
      'open sheet | open dialog | close dialog | land, close sheet |',
      [],
      [],
    ],
    ['the sheet closed beneath the dialog first', 'open sheet | open dialog | close sheet | close dialog |', [], []],
    ['three layers closed a task apart', 'open a | open b | open c | close c | close b | close a |', [], []],
    [
      'the sheet closed and the editor opened in the task after the dialog closed',
      'open sheet | open dialog | close dialog | close sheet, open editor |',
      ['editor'],
      [],
    ],
    [
      "the editor opened while the dialog's step is under way",
      'open sheet | open dialog | close dialog | open editor |',
      ['sheet', 'editor'],
      [],
    ],
    [
      'the editor opened after two closes in two tasks',
      'open sheet | open dialog | close dialog | close sheet | open editor |',
      ['editor'],
      [],
    ],
    [
      'a menu closed and the editor opened in one task, then a dialog over it',
      'open menu | close menu, open editor | open dialog |',
      ['editor', 'dialog'],
      [],
    ],
    [
      "the system back while the dialog's step is under way closes the sheet",
      'open sheet | open dialog | close dialog | back |',
      [],
      ['sheet'],
    ],
    [
      'the system back while the editor waits for its entry closes the editor',
      'open sheet | open dialog | close dialog | open editor | back |',
      ['sheet'],
      ['editor'],
    ],
  ])('%s', (_, script, stillOpen, closedByStack) => {
    // `open` and `closedByBack` are live, so the backs made below show up in them too.
    const { history, stack, open, closedByBack, runOut } = play(script);
    expect(closedByBack).toEqual(closedByStack);
    expect([...open.keys()]).toEqual(stillOpen);
    expect(stack.depth).toBe(stillOpen.length);
    expect(history.wentBelowPage).toBe(false);

    // Every layer still open owns an entry: each back closes exactly the top one, and the last lands on the page.
    for (const name of [...stillOpen].reverse()) {
      history.back();
      runOut();
      // Leaves out what the script's own backs closed, then compares with as many names from the
      // top as have gone. With sheet and editor open, the first back leaves one of two, so the
      // slice is "editor" alone.
      expect(closedByBack.slice(closedByStack.length)).toEqual(
        [...stillOpen].reverse().slice(0, stillOpen.length - open.size),
      );
      expect(open.has(name)).toBe(false);
    }
    expect(history.index).toBe(0);
    expect(history.wentBelowPage).toBe(false);
  });

  it('two closes a task apart make two single steps, each asked for only after the one before has landed', () => {
    const { history, clock, stack } = setUp();
    const sheet = stack.push(vi.fn());
    const dialog = stack.push(vi.fn());
    dialog.release();
    clock.flush();
    // The dialog's step is still in flight. The sheet's release is remembered, but the flush after
    // it must not ask for a second traversal yet.
    sheet.release();
    clock.flush();
    expect(vi.mocked(history.port.go).mock.calls).toEqual([[-1]]);
    history.landOne();
    // Only now, with history landed at 1, is the second single step asked for.
    clock.flush();
    expect(vi.mocked(history.port.go).mock.calls).toEqual([[-1], [-1]]);
    history.landOne();
    expect(history.index).toBe(0);
    expect(history.pending).toBe(0);
  });
});

describe('back stack on the real clock', () => {
  afterEach(() => {
    // Clears both the stub and the module loaded under it, so that neither reaches another test.
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('steps back after a UI close with a queueMicrotask that insists on its own receiver, as browsers do', async () => {
    // Taken before the stub replaces it, so the strict version can still queue the task.
    const native = globalThis.queueMicrotask;
    vi.stubGlobal('queueMicrotask', function strict(this: unknown, task: () => void) {
      // Browsers throw when this function is called as a method of some other object, such as a
      // timers object holding it. Undefined is a plain call, which they accept.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      native(task);
    });
    // The module was already loaded by the import at the top. A reset makes the import below
    // evaluate it again, now with the stub in place.
    vi.resetModules();
    const { createBackStack: create } = await import('./back-stack');
    const history = fakeHistory();
    const stack = create(history.port);
    stack.push(vi.fn()).release();
    // The stack's microtask was queued by the release above, so it runs before this await resumes.
    await Promise.resolve();
    expect(history.port.go).toHaveBeenCalledWith(-1);
    stack.dispose();
  });
});
