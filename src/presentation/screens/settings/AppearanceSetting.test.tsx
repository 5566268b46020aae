// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/app-theme';
import { LOCAL_KEYS, THEME_ATTRIBUTE } from '../../../storage-names';
import { AppearanceSetting } from './AppearanceSetting';

/**
 * Checks the appearance switch inside a real theme provider, from the tapped segment to the
 * attribute on the root element and the value in local storage. The matchMedia stub reads this
 * flag whenever a query is made, so a test sets it before rendering.
 */
let systemDark = false;
beforeEach(() => {
  localStorage.clear();
  // Only a query that mentions dark can match. The listeners do nothing, so flipping the flag
  // after rendering would not reach the provider.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('dark') ? systemDark : false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // The attribute sits on the document's root element, outside the rendered tree, so unmounting
  // does not take it away and the next test would start with it.
  document.documentElement.removeAttribute(THEME_ATTRIBUTE);
});

function renderSetting() {
  render(
    <ThemeProvider
      theme={AppTheme.create()}
      defaultMode="system"
      modeStorageKey={LOCAL_KEYS.appearance}
      colorSchemeStorageKey={LOCAL_KEYS.colorScheme}
    >
      <AppearanceSetting />
    </ThemeProvider>,
  );
  return within(screen.getByTestId('appearance_switch'));
}

const shown = () => document.documentElement.getAttribute(THEME_ATTRIBUTE);

describe('外观', () => {
  it('follows the system until a scheme is chosen, keeps the choice on the phone, and can follow again', () => {
    systemDark = true;
    const segments = renderSetting();
    expect(segments.getAllByRole('button').map((button) => button.textContent)).toEqual(['跟随系统', '浅色', '深色']);
    expect(segments.getByRole('button', { name: '跟随系统' }).getAttribute('aria-pressed')).toBe('true');
    expect(shown()).toBe('dark');

    fireEvent.click(segments.getByRole('button', { name: '浅色' }));
    expect(shown()).toBe('light');
    expect(localStorage.getItem(LOCAL_KEYS.appearance)).toBe('light');

    fireEvent.click(segments.getByRole('button', { name: '跟随系统' }));
    expect(shown()).toBe('dark');
    // Following the system again is stored as a choice of its own; the key is not removed.
    expect(localStorage.getItem(LOCAL_KEYS.appearance)).toBe('system');
  });

  it('opens on the stored choice', () => {
    // Stored before rendering, so that the provider finds it when it mounts.
    localStorage.setItem(LOCAL_KEYS.appearance, 'dark');
    const segments = renderSetting();
    expect(segments.getByRole('button', { name: '深色' }).getAttribute('aria-pressed')).toBe('true');
    expect(shown()).toBe('dark');
  });
});
