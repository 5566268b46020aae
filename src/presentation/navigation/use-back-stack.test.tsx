// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackStackProvider } from './BackStackProvider';
import { useBackStack } from './use-back-stack';

/**
 * One `open` flag drives both the dialog and the hook. The close button only sets the flag, so the
 * history entry is given back by the hook's effect cleanup, while a back action reaches the same
 * flag through `onClose`.
 */
function Layer({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  useBackStack(open, () => setOpen(false));
  return (
    <div>
      <button onClick={() => setOpen(true)}>open {name}</button>
      {open && (
        <div role="dialog" aria-label={name}>
          <button onClick={() => setOpen(false)}>close {name}</button>
        </div>
      )}
    </div>
  );
}

/**
 * The two layers are siblings, so which one is on top follows from the order of the clicks, not
 * from the tree.
 */
function App() {
  return (
    <BackStackProvider>
      <Layer name="sheet" />
      <Layer name="dialog" />
    </BackStackProvider>
  );
}

const isOpen = (name: string) => screen.queryByRole('dialog', { name }) !== null;

afterEach(cleanup);

describe('useBackStack over the window history', () => {
  it('the back action closes the top layer only, and the next back the one below', async () => {
    render(<App />);
    // The tests share one jsdom window, so the length is compared with its value at the start, not
    // with a fixed number.
    const start = window.history.length;
    fireEvent.click(screen.getByText('open sheet'));
    fireEvent.click(screen.getByText('open dialog'));
    expect(window.history.length).toBe(start + 2);

    act(() => window.history.back());
    await waitFor(() => expect(isOpen('dialog')).toBe(false));
    expect(isOpen('sheet')).toBe(true);

    act(() => window.history.back());
    await waitFor(() => expect(isOpen('sheet')).toBe(false));
  });

  it('closing by its own button steps history back and leaves the other layer open', async () => {
    render(<App />);
    fireEvent.click(screen.getByText('open sheet'));
    fireEvent.click(screen.getByText('open dialog'));
    const depthWithBoth = window.history.state;
    // The sheet's entry has height 1 and the dialog's 2, so the release asks for `go(-1)`, which
    // lands later.
    fireEvent.click(screen.getByText('close dialog'));
    await waitFor(() => expect(window.history.state).not.toEqual(depthWithBoth));
    // Let any popstate from that step arrive: it must not close the sheet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Landing on the sheet's entry closes only layers with a greater height or serial, so the
    // sheet stays.
    expect(isOpen('sheet')).toBe(true);
    expect(isOpen('dialog')).toBe(false);

    act(() => window.history.back());
    await waitFor(() => expect(isOpen('sheet')).toBe(false));
  });

  it('Escape closes one layer per press wherever focus is, and leaves an input method its own Escape', async () => {
    render(<App />);
    fireEvent.click(screen.getByText('open sheet'));
    fireEvent.click(screen.getByText('open dialog'));
    fireEvent.keyDown(document.body, { key: 'Escape', isComposing: true });
    expect(isOpen('dialog')).toBe(true);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // No wait is needed here: `back()` runs `onClose` before history moves.
    expect([isOpen('dialog'), isOpen('sheet')]).toEqual([false, true]);
    // Both presses fall in one task, so the batched settle then goes from height 2 to 0 in a
    // single `go(-2)`.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(isOpen('sheet')).toBe(false);
    // Both entries are given back: history is on the page's own again.
    await waitFor(() => expect(window.history.state).toBeNull());
  });
});
