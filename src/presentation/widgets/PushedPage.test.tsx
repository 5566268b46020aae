// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { BACK_LABEL, PushedPage } from './PushedPage';
import { readTopLayer } from './snackbar-placement';

afterEach(cleanup);

/**
 * Each call builds new spies, so the call counts of one page never mix with another's. With `open`
 * true the dialog is on screen from the first render.
 */
const handle = () => ({
  open: true,
  close: vi.fn(),
  dismiss: vi.fn(),
  guardDismissal: vi.fn(),
  exited: () => undefined,
});

/**
 * The test id sits on the dialog's paper, while the page's `sx` puts the z-index on the modal root
 * above it, hence the climb. The computed style is a string, so it becomes a number before it is
 * compared.
 */
const zIndexOf = (testId: string) =>
  Number(getComputedStyle(screen.getByTestId(testId).closest('.MuiModal-root') as Element).zIndex);

describe('PushedPage', () => {
  it('is a page to the snack bar, and lies below the sheets opened from it', () => {
    const theme = AppTheme.create();
    render(
      <ThemeProvider theme={theme}>
        <PushedPage handle={handle()} title="趋势" testId="page">
          <p>内容</p>
        </PushedPage>
      </ThemeProvider>,
    );
    expect(readTopLayer(document)).toEqual({ kind: 'page' });
    // MUI draws sheets at the drawer's level: the page must lie below it.
    expect(zIndexOf('page')).toBeLessThan(theme.zIndex.drawer);
  });

  it('the arrow closes the page, or does what the page asks instead', () => {
    const closing = handle();
    const { unmount } = render(
      <PushedPage handle={closing} title="趋势" testId="page">
        <p />
      </PushedPage>,
    );
    fireEvent.click(screen.getByRole('button', { name: BACK_LABEL }));
    expect(closing.close).toHaveBeenCalledTimes(1);
    // The first page leaves the document before the second is drawn, so the next click can only
    // reach the second page's arrow.
    unmount();
    const asking = handle();
    const onBack = vi.fn();
    render(
      <PushedPage handle={asking} title="本周小结" testId="page" onBack={onBack}>
        <p />
      </PushedPage>,
    );
    fireEvent.click(screen.getByRole('button', { name: BACK_LABEL }));
    // Both counts are checked together: `onBack` takes the place of `close` rather than running
    // before it, so a page that asks first stays open.
    expect([onBack.mock.calls.length, asking.close.mock.calls.length]).toEqual([1, 0]);
  });
});
