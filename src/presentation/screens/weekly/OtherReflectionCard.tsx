// The other person's card on the weekly page: their reflection once they have published it, else a patient line.
import { Typography } from '@mui/material';
import type { WeeklyReview } from '../../../domain/models/weekly-review';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { WeeklySummaryTexts, reflectionTitle } from './weekly-summary-texts';

/**
 * Shows the other person's reflection, or a waiting line in muted colour when there is nothing to
 * show. The card receives the review as it is and decides for itself what may be displayed.
 */
export interface OtherReflectionCardProps {
  readonly nickname: string;
  readonly review: WeeklyReview | undefined;
}

export function OtherReflectionCard({ nickname, review }: OtherReflectionCardProps) {
  // A missing review, an unpublished one and a published but empty one all give undefined, so the
  // reader cannot tell which of them applies. The same value picks both the text and its colour.
  const shown = review !== undefined && review.isPublished && review.reflection !== '' ? review.reflection : undefined;
  return (
    <WarmCard padding={18} color={WarmColors.paleGreen}>
      <Typography variant="h6" component="h2" data-testid="weekly_other_title">
        {reflectionTitle(nickname)}
      </Typography>
      <Typography
        variant="body1"
        data-testid="weekly_other_reflection"
        sx={{
          mt: 1,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: shown === undefined ? WarmColors.muted : undefined,
        }}
      >
        {shown ?? WeeklySummaryTexts.waiting}
      </Typography>
    </WarmCard>
  );
}
