// Stands where the charts would be when nothing in the span can be drawn.
import { Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { TrendsTexts } from './trends-texts';

export function TrendsEmptyCard() {
  return (
    <WarmCard padding={18}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }} data-testid="trends_empty">
        {TrendsTexts.emptyTitle}
      </Typography>
      <Typography variant="body2" component="p" sx={{ color: WarmColors.muted, mt: 0.75, mb: 0 }}>
        {TrendsTexts.emptyLine}
      </Typography>
    </WarmCard>
  );
}
