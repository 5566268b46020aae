// A small pill label in bold ink on a given colour.
import { Box } from '@mui/material';
import { WarmColors } from '../../core/theme/warm-colors';

export interface BadgeProps {
  readonly text: string;
  /** The pill's background. */
  readonly color: string;
}

export function Badge({ text, color }: BadgeProps) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        ...theme.typography.labelSmall,
        display: 'inline-flex',
        alignItems: 'center',
        flexShrink: 0,
        whiteSpace: 'nowrap',
        fontWeight: 700,
        color: WarmColors.ink,
        backgroundColor: color,
        borderRadius: '999px',
        padding: '4px 10px',
      })}
    >
      {text}
    </Box>
  );
}
