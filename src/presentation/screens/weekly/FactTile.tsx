// One figure of the week: its value large over its label, on a white tile.
import { Box, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';

export interface FactTileProps {
  readonly label: string;
  readonly value: string;
}

export function FactTile({ label, value }: FactTileProps) {
  return (
    <Box
      data-testid="weekly_fact"
      sx={{ width: 130, flexShrink: 0, p: 1.5, borderRadius: '16px', backgroundColor: WarmColors.frost }}
    >
      <Typography variant="h6" component="div">
        {value}
      </Typography>
      <Typography variant="body2" component="div" sx={{ color: WarmColors.muted }}>
        {label}
      </Typography>
    </Box>
  );
}
