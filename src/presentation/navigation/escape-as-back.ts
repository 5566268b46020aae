// The keyboard's Escape is the back action: it closes the top layer wherever focus is, as the back gesture does.
import type { BackStack } from './back-stack';

/**
 * Listens on the window before any control does, so a second press still closes the next layer while focus is
 * back on the page beneath. Escape that ends an input method's composition (typing Chinese) stays the input's,
 * and a held key closes one layer, not all of them. Returns the unsubscribe.
 */
export function routeEscapeToBackStack(win: Window, stack: BackStack): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (stack.depth === 0) return;
    // Each control's own Escape handling would close the same layer a second time.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) stack.back();
  };
  win.addEventListener('keydown', onKeyDown, true);
  return () => win.removeEventListener('keydown', onKeyDown, true);
}
