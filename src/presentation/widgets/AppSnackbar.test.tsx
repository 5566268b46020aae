// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JourneyViewModel } from '../view-models/journey-view-model';
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import { useOverlays } from '../navigation/overlays';
import { ScreenShell } from '../testing/ScreenShell';
import { BottomSheet } from './BottomSheet';
import { useSnackbar, type Snackbar } from './snackbar';

afterEach(cleanup);

/**
 * Set on each render of `Page`, so the test can show messages from outside the component tree.
 */
let snackbar: Snackbar | undefined;

function Page() {
  snackbar = useSnackbar();
  const overlays = useOverlays();
  return (
    <main>
      <button onClick={() => void overlays.show<void>((handle) => <BottomSheet handle={handle}>设置</BottomSheet>)}>
        打开
      </button>
    </main>
  );
}

describe('AppSnackbar', () => {
  it('is heard while a sheet hides the page: a message as a status, a failure as an alert', async () => {
    render(
      <ScreenShell viewModel={new JourneyViewModel({} as PairSpaceRepository)}>
        <Page />
      </ScreenShell>,
    );
    // The bar is kept heard as soon as the modal has hidden it, in the same turn of the event loop.
    await act(async () => fireEvent.click(screen.getByText('打开')));
    // Role queries skip whatever is under `aria-hidden`, so null here shows that the sheet has
    // hidden the page. The role queries below would miss the bar in the same way if it were still
    // hidden.
    expect(screen.queryByRole('button', { name: '打开' })).toBeNull();

    act(() => snackbar?.show('备份已导出：a.zip'));
    expect(screen.getByRole('status').textContent).toBe('备份已导出：a.zip');
    // Shown while the first message is still open: the failure takes its place under a new key,
    // and the role changes from status to alert.
    act(() => snackbar?.showFailure('这不是晴禾簿的备份文件。'));
    expect(screen.getByRole('alert').textContent).toBe('这不是晴禾簿的备份文件。');
  });
});
