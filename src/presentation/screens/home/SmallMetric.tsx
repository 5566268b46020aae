// A small counter card: an icon, a figure and what it counts.
import type { SvgIconComponent } from '@mui/icons-material';
import { Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

/**
 * The figure is a finished string, so any formatting or unit is the caller's work.
 */
export interface SmallMetricProps {
  readonly icon: SvgIconComponent;
  readonly value: string;
  readonly label: string;
  readonly testId?: string;
}

/**
 * The figure's test id derives from the card's: 'days' gives 'days_value', and without a testId
 * both attributes are left out. Equal flex with minWidth 0 lets cards in one row share its width
 * evenly.
 */
export function SmallMetric({ icon: Icon, value, label, testId }: SmallMetricProps) {
  return (
    <WarmCard padding={16} sx={{ flex: 1, minWidth: 0 }}>
      <Stack spacing={0.75} data-testid={testId}>
        <Icon sx={{ color: WarmColors.primary }} />
        <Typography variant="h5" component="p" data-testid={testId && `${testId}_value`}>
          {value}
        </Typography>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {label}
        </Typography>
      </Stack>
    </WarmCard>
  );
}
