// The look of the app's segmented controls (stage and role): a pill split in two, the chosen half in blush.
import type { SxProps, Theme } from '@mui/material';
import { WarmColors } from '../../core/theme/warm-colors';

export const SEGMENTED_CONTROL_SX: SxProps<Theme> = {
  '& .MuiToggleButton-root': {
    gap: 1,
    py: 1.25,
    minWidth: 0,
    color: WarmColors.ink,
    borderColor: WarmColors.outline,
    textTransform: 'none',
    fontSize: 15,
    fontWeight: 700,
  },
  '& .MuiToggleButtonGroup-firstButton': { borderRadius: '999px 0 0 999px' },
  '& .MuiToggleButtonGroup-lastButton': { borderRadius: '0 999px 999px 0' },
  '& .MuiToggleButton-root.Mui-selected': { backgroundColor: WarmColors.blush, color: WarmColors.ink },
  '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: WarmColors.blush },
};
