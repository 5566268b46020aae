// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackStackProvider } from './BackStackProvider';
import { OverlayHost } from './OverlayHost';
import { useOverlays, type OverlayHandle } from './overlays';
import { createBackStack } from './back-stack';
import { fakeHistory } from './testing/fake-history';

/** Without transitions: a closed layer leaves the tree at once. */
function useExitAtOnce({ open, exited }: Pick<OverlayHandle<unknown>, 'open' | 'exited'>): void {
  // The exit is reported from an effect because `exited` sets the host's state, which must not
  // happen while this layer renders. It also spares the tests the host's one-second exit timer.
  useEffect(() => {
    if (!open) exited();
  }, [open, exited]);
}

/**
 * Its button closes with a result such as "sheet done", while a dismissal gives undefined, so the
 * recorded results tell which way a layer went.
 */
function Layer({ name, handle }: { readonly name: string; readonly handle: OverlayHandle<string> }) {
  useExitAtOnce(handle);
  if (!handle.open) return null;
  return (
    <div role="dialog" aria-label={name}>
      <button onClick={() => handle.close(`${name} done`)}>close {name}</button>
    </div>
  );
}

/** A layer whose dismissals ask first while it holds a change: the question is another layer, opened above it. */
function GuardedLayer({ handle }: { readonly handle: OverlayHandle<string> }) {
  const overlays = useOverlays();
  const [changed, setChanged] = useState(false);
  const { open, guardDismissal, close } = handle;
  useExitAtOnce(handle);
  // The guard closes over `changed`, so it is registered again when that flips; a guard left from
  // the first render would let a changed form go unasked.
  useEffect(() => {
    guardDismissal(() => {
      if (!changed) return true;
      // A guard has to answer at once, so it refuses now and leaves the rest to the question. Only
      // "discard" resolves to true and calls `close`, which does not consult the guard; a question
      // dismissed by back resolves to undefined and the form stays.
      void overlays.show<boolean>((question) => <Question handle={question} />).then((discard) => discard && close());
      return false;
    });
  }, [changed, close, guardDismissal, overlays]);
  if (!open) return null;
  return (
    <div role="dialog" aria-label="form">
      <button onClick={() => setChanged(true)}>change form</button>
      <button onClick={() => handle.dismiss()}>tap outside form</button>
    </div>
  );
}

function Question({ handle }: { readonly handle: OverlayHandle<boolean> }) {
  useExitAtOnce(handle);
  if (!handle.open) return null;
  return (
    <div role="dialog" aria-label="question">
      <button onClick={() => handle.close(true)}>discard</button>
    </div>
  );
}

/**
 * Filled as each `show` promise settles, so its order is the order in which the overlays
 * completed. The array is shared by the tests of this file.
 */
const results: Array<[string, string | undefined]> = [];

function Opener({ name }: { readonly name: string }) {
  const overlays = useOverlays();
  const open = () => {
    void overlays
      .show<string>((handle) => <Layer name={name} handle={handle} />)
      .then((result) => results.push([name, result]));
  };
  return <button onClick={open}>open {name}</button>;
}

function GuardedOpener() {
  const overlays = useOverlays();
  const open = () => {
    void overlays
      .show<string>((handle) => <GuardedLayer handle={handle} />)
      .then((result) => results.push(['form', result]));
  };
  return <button onClick={open}>open form</button>;
}

const isOpen = (name: string) => screen.queryByRole('dialog', { name }) !== null;

/** The app over a browser-like history whose traversals land only when the test lets them. */
function renderApp() {
  const history = fakeHistory();
  const stack = createBackStack(history.port);
  render(
    <BackStackProvider stack={stack}>
      <OverlayHost>
        <Opener name="sheet" />
        <Opener name="dialog" />
        <GuardedOpener />
      </OverlayHost>
    </BackStackProvider>,
  );
  /** Ends the current task: its microtasks (the stack's batched steps and React's effects) run. */
  const endTask = () => act(async () => {});
  // Microtasks run first, because the stack asks for its step back only at the end of a task. A
  // landing can lead to another step, so the loop ends a task after each one and looks again.
  const landAll = async () => {
    await endTask();
    while (history.pending > 0) {
      act(() => history.landOne());
      await endTask();
    }
  };
  // The back action only queues a traversal; layers hear of it once it has landed.
  const back = async () => {
    history.back();
    await landAll();
  };
  const click = (text: string) => fireEvent.click(screen.getByText(text));
  return { history, stack, endTask, landAll, back, click };
}

beforeEach(() => {
  // Emptied in place, since the openers push into this same array.
  results.length = 0;
});
afterEach(cleanup);

describe('OverlayHost on the back stack', () => {
  it('the back action closes the top overlay only and completes its show with no result', async () => {
    const { history, back, click } = renderApp();
    click('open sheet');
    click('open dialog');
    // Index 0 is the page's entry, the sheet has 1 and the dialog 2.
    expect(history.index).toBe(2);

    // From 2 to 1: only the dialog's entry is left behind, so the sheet must not be closed with
    // it.
    await back();
    expect([isOpen('sheet'), isOpen('dialog')]).toEqual([true, false]);
    expect(results).toEqual([['dialog', undefined]]);

    await back();
    expect(isOpen('sheet')).toBe(false);
    expect(results).toEqual([
      ['dialog', undefined],
      ['sheet', undefined],
    ]);
    expect(history.index).toBe(0);
  });

  // In one task the stack can join both closes into one traversal. A task apart, the second close
  // comes while the first step is still under way, and a step miscounted there would leave the
  // page or strand an entry.
  it.each([
    ['in one task', false],
    ['in the next task, before the first step back has landed', true],
  ])(
    'two overlays closed back to back %s leave history on the page entry, and the next one opened stays',
    async (_, apart) => {
      const { history, stack, endTask, landAll, back, click } = renderApp();
      click('open sheet');
      click('open dialog');
      await endTask();

      click('close dialog');
      if (apart) {
        await endTask();
        // Proves the case is the intended one: the dialog's step has been asked for and has not
        // landed when the sheet closes.
        expect(history.pending).toBe(1);
      }
      click('close sheet');
      await landAll();
      expect(results).toEqual([
        ['dialog', 'dialog done'],
        ['sheet', 'sheet done'],
      ]);
      expect(history.index).toBe(0);
      expect(history.wentBelowPage).toBe(false);
      expect(stack.depth).toBe(0);

      // A step left over from the earlier closes would land now and take this new sheet with it.
      click('open sheet');
      await landAll();
      expect(isOpen('sheet')).toBe(true);
      await back();
      expect(isOpen('sheet')).toBe(false);
      expect(history.index).toBe(0);
      expect(history.wentBelowPage).toBe(false);
    },
  );

  it('a sheet closed and another opened in the task after a dialog closed keeps the new one open, and back closes it', async () => {
    const { history, endTask, landAll, back, click } = renderApp();
    click('open sheet');
    click('open dialog');
    await endTask();
    click('close dialog');
    await endTask();
    // The outer `act` holds both clicks together, so one layer's release and the other's
    // registration reach the stack in the same task while the dialog's step is still pending.
    act(() => {
      click('close sheet');
      click('open dialog');
    });
    await landAll();
    expect([isOpen('sheet'), isOpen('dialog')]).toEqual([false, true]);

    await back();
    expect(isOpen('dialog')).toBe(false);
    expect(history.index).toBe(0);
    expect(history.wentBelowPage).toBe(false);
  });

  it('a layer that asks before it goes stays open on back with an entry beneath its question, which back closes first', async () => {
    const { history, back, click, landAll } = renderApp();
    click('open form');
    await landAll();
    // The form is unchanged, so its guard answers true and a single back closes it.
    await back();
    expect(isOpen('form')).toBe(false);
    expect(history.index).toBe(0);

    click('open form');
    click('change form');
    await landAll();
    // Back uses up the form's entry, going from 1 to 0, but the guard keeps the form open. It
    // needs an entry again, with the question's above it, hence index 2.
    await back();
    expect([isOpen('form'), isOpen('question')]).toEqual([true, true]);
    expect(history.index).toBe(2);

    // The question goes without an answer, so the form is not closed and keeps its entry at 1.
    await back();
    expect([isOpen('form'), isOpen('question')]).toEqual([true, false]);
    expect(history.index).toBe(1);

    // `dismiss` runs the same guard as back, though no history entry was used up this time: the
    // form still has 1 and the question takes 2.
    click('tap outside form');
    await landAll();
    expect(history.index).toBe(2);
    click('discard');
    await landAll();
    expect([isOpen('form'), isOpen('question')]).toEqual([false, false]);
    // One result is from the unchanged form closed by back, the other from the discarded one: the
    // guard calls `close` without a result, so both are undefined.
    expect(results).toEqual([
      ['form', undefined],
      ['form', undefined],
    ]);
    expect(history.index).toBe(0);
    expect(history.wentBelowPage).toBe(false);
  });
});
