/*
 * Checks which edge the snack bar takes and how far from it, for no layer and for each kind of
 * layer, with plain numbers and no page drawn.
 */
import { describe, expect, it } from 'vitest';
import { snackbarPlacement, SNACKBAR_ROOM, type TopLayer } from './snackbar-placement';

const SCREEN = 915;

describe('snackbarPlacement', () => {
  // Layers get a clearance of 72 too, which must not count: only the first case adds it, 72 + 16 =
  // 88. The sheet at 400 gives 915 - 400 + 8 = 523.
  it.each<[string, TopLayer | undefined, number, ReturnType<typeof snackbarPlacement>]>([
    ['over the tab bar', undefined, 72, { edge: 'bottom', offset: 88 }],
    ['on a page without a tab bar', undefined, 0, { edge: 'bottom', offset: 16 }],
    ['over a pushed page, whatever lies beneath', { kind: 'page' }, 72, { edge: 'bottom', offset: 16 }],
    [
      'just above a sheet that leaves room',
      { kind: 'sheet', top: 400 },
      72,
      { edge: 'bottom', offset: SCREEN - 400 + 8 },
    ],
    [
      'at the top over a sheet that leaves too little',
      { kind: 'sheet', top: SNACKBAR_ROOM - 1 },
      72,
      { edge: 'top', offset: 16 },
    ],
    ['at the top over a dialog', { kind: 'dialog' }, 72, { edge: 'top', offset: 16 }],
  ])('sits %s', (_, layer, clearance, expected) => {
    expect(snackbarPlacement(layer, clearance, SCREEN)).toEqual(expected);
  });
});
