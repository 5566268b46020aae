// One figure of the review tab: the value in large type over its label.
import { Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

export interface StatCardProps {
  readonly label: string;
  readonly value: string;
}

export function StatCard({ label, value }: StatCardProps) {
  return (
    <WarmCard padding={{ top: 16, right: 10, bottom: 16, left: 12 }} sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="h5" component="div" data-testid="stat_value">
        {value}
      </Typography>
      <Typography variant="caption" component="div" sx={{ color: WarmColors.muted, mt: 0.5 }}>
        {label}
      </Typography>
    </WarmCard>
  );
}
