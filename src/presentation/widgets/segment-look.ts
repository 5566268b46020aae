// How the segmented controls look: pill-ended outlined segments, the selected one in blush.
import { WarmColors } from '../../core/theme/warm-colors';

export const segmentLook = {
  '& .MuiToggleButton-root': {
    gap: 1,
    color: WarmColors.ink,
    borderColor: WarmColors.outline,
    textTransform: 'none',
    fontWeight: 700,
  },
  '& .MuiToggleButtonGroup-firstButton': { borderRadius: '999px 0 0 999px' },
  '& .MuiToggleButtonGroup-lastButton': { borderRadius: '0 999px 999px 0' },
  '& .MuiToggleButton-root.Mui-selected': { backgroundColor: WarmColors.blush, color: WarmColors.ink },
  '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: WarmColors.blush },
} as const;

/** The taller look of the setup page's and the settings sheet's controls (stage, role), whose labels may be long. */
export const largeSegmentLook = {
  ...segmentLook,
  '& .MuiToggleButton-root': { ...segmentLook['& .MuiToggleButton-root'], py: 1.25, minWidth: 0, fontSize: 15 },
} as const;
