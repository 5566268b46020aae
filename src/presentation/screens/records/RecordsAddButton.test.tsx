// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSnackbar } from '../../widgets/AppSnackbar';
import { useSnackbar, type Snackbar } from '../../widgets/snackbar';
import { RecordsAddButton } from './RecordsAddButton';

// Vitest's `afterEach` is imported by hand here, and the unmount is registered by hand with it.
afterEach(cleanup);

describe('RecordsAddButton', () => {
  it('moves up while a message shows, so the snack bar never covers it', () => {
    // Filled in while `Page` renders: the hook has to run beneath `AppSnackbar`, and the test
    // calls `show` from outside the tree.
    let snackbar: Snackbar | undefined;
    function Page() {
      snackbar = useSnackbar();
      return <RecordsAddButton onPress={() => undefined} />;
    }
    render(
      <AppSnackbar>
        <Page />
      </AppSnackbar>,
    );
    const button = screen.getByTestId('add_entry');
    expect(getComputedStyle(button).transform).toBe('none');
    // `act` flushes the re-render, so the next line reads the style after the message shows.
    act(() => snackbar?.show('没能删除这条记录'));
    expect(getComputedStyle(button).transform).toBe('translateY(-80px)');
  });
});
