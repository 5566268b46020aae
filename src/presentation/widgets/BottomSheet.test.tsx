// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { BottomSheet } from './BottomSheet';

/** A visual viewport that the test shrinks as an on-screen keyboard would. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

// Unmounts the sheet and removes the fake viewport, so neither reaches a later test. The delete
// works only because the property was defined as configurable.
afterEach(() => {
  cleanup();
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('BottomSheet', () => {
  it('pads its content by the part of the window the keyboard covers, and drops it when the keyboard goes', () => {
    const viewport = new FakeViewport();
    // Put in place before the render, so the sheet finds it on mounting.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(
      <ThemeProvider theme={AppTheme.create()}>
        <BottomSheet
          handle={{ open: true, close: () => undefined, dismiss: () => undefined, exited: () => undefined }}
          testId="sheet"
        >
          <input data-testid="field" />
        </BottomSheet>
      </ThemeProvider>,
    );
    // The direct parent of the children is the scrolling box; the sheet sets the inset there as an
    // inline custom property, which can be read without computing the calc() padding.
    const content = () => screen.getByTestId('field').parentElement as HTMLElement;
    const padding = () => content().style.getPropertyValue('--keyboard-inset');
    expect(padding()).toBe('0px');

    act(() => {
      // Of the 300 px lost in height, 20 lie above the shifted viewport, so 300 - 20 = 280 remain
      // covered at the bottom.
      viewport.height = window.innerHeight - 300;
      viewport.offsetTop = 20;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(padding()).toBe('280px');

    act(() => {
      viewport.height = window.innerHeight;
      viewport.offsetTop = 0;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(padding()).toBe('0px');
  });
});
