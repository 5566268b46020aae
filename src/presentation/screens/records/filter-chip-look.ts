// How the records tab's filter chips look, chosen or not. Each is 32 px to the eye and 48 px to the finger.
import type { SxProps, Theme } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';

/** How far the touch area reaches above and below the 32 px chip: the row leaves this much room. */
export const CHIP_TOUCH_REACH = 8;

export function filterChipSx(chosen: boolean): SxProps<Theme> {
  const background = chosen ? WarmColors.seed : WarmColors.surface;
  return {
    position: 'relative',
    flexShrink: 0,
    height: 32,
    minWidth: 48,
    borderRadius: '999px',
    border: `1px solid ${chosen ? WarmColors.seed : WarmColors.outline}`,
    backgroundColor: background,
    color: WarmColors.ink,
    fontSize: 14,
    fontWeight: chosen ? 700 : 500,
    '&&:hover': { backgroundColor: background },
    // Placed from inside the 1 px border: one more pixel makes the area 48 px from edge to edge.
    '&::after': { content: '""', position: 'absolute', insetInline: 0, insetBlock: -(CHIP_TOUCH_REACH + 1) },
  };
}
