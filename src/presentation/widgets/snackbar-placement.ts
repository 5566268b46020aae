// Where the app's snack bar sits: clear of the tab bar, and clear of the controls of whatever layer is open on top.

/** The open layer on top of the screen, as far as the snack bar cares. */
export type TopLayer =
  | { readonly kind: 'sheet'; /** Its top edge, in px from the top of the screen. */ readonly top: number }
  | { readonly kind: 'page' }
  | { readonly kind: 'dialog' };

export interface SnackbarPlacement {
  readonly edge: 'top' | 'bottom';
  /** Distance from that edge in px, inside the safe area. */
  readonly offset: number;
}

/** The usual gap between the bar and the screen's edge, or the sheet it floats over. */
export const SNACKBAR_MARGIN = 16;
/** Room a message of two lines needs above a sheet, its gaps included; less than that and it goes to the top. */
export const SNACKBAR_ROOM = 96;
const GAP_ABOVE_SHEET = 8;

/**
 * No layer: above the bottom clearance (the tab bar, where there is one). A pushed page: at the bottom with the
 * usual margin. A sheet: above its top edge when there is room, else at the top of the screen. A dialog: at the top,
 * since it sits in the middle with its buttons at its own bottom.
 */
export function snackbarPlacement(
  layer: TopLayer | undefined,
  bottomClearance: number,
  screenHeight: number,
): SnackbarPlacement {
  if (layer === undefined) return { edge: 'bottom', offset: bottomClearance + SNACKBAR_MARGIN };
  switch (layer.kind) {
    case 'page':
      return { edge: 'bottom', offset: SNACKBAR_MARGIN };
    case 'sheet':
      return layer.top >= SNACKBAR_ROOM
        ? { edge: 'bottom', offset: screenHeight - layer.top + GAP_ABOVE_SHEET }
        : { edge: 'top', offset: SNACKBAR_MARGIN };
    case 'dialog':
      return { edge: 'top', offset: SNACKBAR_MARGIN };
  }
}

/** The attribute by which a sheet's or pushed page's surface says what it is; any other modal counts as a dialog. */
export const LAYER_KIND_ATTRIBUTE = 'data-layer';

/** The open modal on top, read from the page: modals are the body's children, the newest last. */
export function readTopLayer(doc: Document): TopLayer | undefined {
  const open = Array.from(doc.body.children).filter(
    (element) =>
      element.classList.contains('MuiModal-root') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      !element.classList.contains('MuiModal-hidden'),
  );
  const top = open.at(-1);
  if (top === undefined) return undefined;
  const surface = top.querySelector<HTMLElement>(`[${LAYER_KIND_ATTRIBUTE}]`);
  const kind = surface?.getAttribute(LAYER_KIND_ATTRIBUTE);
  // A sheet rests on the bottom edge: its height, not its (still sliding) position, says where its top will be.
  if (kind === 'sheet' && surface)
    return { kind: 'sheet', top: (doc.defaultView?.innerHeight ?? 0) - surface.offsetHeight };
  if (kind === 'page') return { kind: 'page' };
  return { kind: 'dialog' };
}
