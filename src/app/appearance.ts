// Which colour scheme the page shows before the theme's own code runs: the early setup page and the spinner take
// the chosen 外观, or the system's setting when none was chosen (or the stored one cannot be read). The theme then
// keeps the same attribute, under the same storage key, as the setting changes.
import { LOCAL_KEYS, THEME_ATTRIBUTE } from '../storage-names';

export type AppearanceMode = 'system' | 'light' | 'dark';

export const DARK_QUERY = '(prefers-color-scheme: dark)';

export function storedAppearance(storage: Pick<Storage, 'getItem'> | undefined): AppearanceMode {
  try {
    const mode = storage?.getItem(LOCAL_KEYS.appearance);
    return mode === 'light' || mode === 'dark' ? mode : 'system';
  } catch {
    return 'system';
  }
}

export function schemeFor(mode: AppearanceMode, systemIsDark: boolean): 'light' | 'dark' {
  if (mode === 'system') return systemIsDark ? 'dark' : 'light';
  return mode;
}

/** Sets the root's scheme attribute from what is stored and what the system prefers. */
export function applyAppearanceEarly(): void {
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  const systemIsDark = typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
  document.documentElement.setAttribute(THEME_ATTRIBUTE, schemeFor(storedAppearance(storage), systemIsDark));
}

/**
 * Paper is white: while the page prints, the root shows the light scheme whatever is on screen, and gets its own
 * back afterwards. Returns the unsubscribe.
 */
export function printInLight(target: Window = window): () => void {
  const root = target.document.documentElement;
  let shown: string | null = null;
  const before = () => {
    shown = root.getAttribute(THEME_ATTRIBUTE);
    root.setAttribute(THEME_ATTRIBUTE, 'light');
  };
  const after = () => {
    if (shown !== null && root.getAttribute(THEME_ATTRIBUTE) === 'light') root.setAttribute(THEME_ATTRIBUTE, shown);
    shown = null;
  };
  target.addEventListener('beforeprint', before);
  target.addEventListener('afterprint', after);
  return () => {
    target.removeEventListener('beforeprint', before);
    target.removeEventListener('afterprint', after);
  };
}
