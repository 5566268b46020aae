// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_KEYS, THEME_ATTRIBUTE } from '../storage-names';
import { printInLight, schemeFor, storedAppearance } from './appearance';

/**
 * Checks how the scheme is chosen from the stored mode and the system's setting, and how printing
 * borrows the light one. The printing test sets the attribute on the document's root, which the
 * tests here share, so it is removed after each.
 */
const root = document.documentElement;
afterEach(() => root.removeAttribute(THEME_ATTRIBUTE));

describe('the scheme before the theme runs', () => {
  // An unknown mode counts as 'system': 'purple' on a dark system gives 'dark', while a stored
  // 'light' wins over that same system.
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['purple', true, 'dark'],
  ] as const)('stored %s, system dark %s: %s', (stored, systemIsDark, scheme) => {
    const storage = { getItem: (key: string) => (key === LOCAL_KEYS.appearance ? stored : null) };
    expect(schemeFor(storedAppearance(storage), systemIsDark)).toBe(scheme);
  });

  it('a storage that refuses to be read follows the system', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(storedAppearance(refusing)).toBe('system');
  });
});

describe('printInLight', () => {
  it('prints the light scheme and gives the dark one back afterwards', () => {
    root.setAttribute(THEME_ATTRIBUTE, 'dark');
    const stop = printInLight(window);
    window.dispatchEvent(new Event('beforeprint'));
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('light');
    window.dispatchEvent(new Event('afterprint'));
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('dark');
    // With both listeners removed, another beforeprint must leave 'dark' in place.
    stop();
    window.dispatchEvent(new Event('beforeprint'));
    expect(root.getAttribute(THEME_ATTRIBUTE)).toBe('dark');
  });
});
