// The plain facts of the week's shared entries: four counts and where the mood scores fell, without judgement.
import { Box, Typography } from '@mui/material';
import type { WeeklyFacts } from '../../../domain/services/journey-math';
import { meanOneDecimal } from '../../../domain/services/mean-text';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import { FactTile } from './FactTile';
import { WeeklySummaryTexts, moodSentence } from './weekly-summary-texts';

/**
 * Turns one week's precomputed facts into four tiles and a sentence about mood. It does no
 * counting itself: the figures arrive in `facts`, and only the mean is worked out here.
 */
export interface WeeklyFactsCardProps {
  readonly facts: WeeklyFacts;
}

export function WeeklyFactsCard({ facts }: WeeklyFactsCardProps) {
  const texts = WeeklySummaryTexts;
  // The mood count is separate from the shared count, as an entry may have no score. Scores 4, 4
  // and 5 give a sum of 13 over 3, shown as 4.3. With a count of 0 the sentence says there were no
  // scores.
  return (
    <WarmCard padding={18} color={WarmColors.blush}>
      <Typography variant="h6" component="h2">
        {texts.factsTitle}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, mt: 1.5 }}>
        <FactTile label={texts.sharedLabel} value={`${facts.sharedCount} 条`} />
        <FactTile label={texts.motherLabel} value={`${facts.motherCount} 条`} />
        <FactTile label={texts.partnerLabel} value={`${facts.partnerCount} 条`} />
        <FactTile label={texts.photoLabel} value={`${facts.photoCount} 张`} />
      </Box>
      <Typography variant="body2" sx={{ mt: 1.75 }} data-testid="weekly_mood">
        {moodSentence(facts.moodCount, meanOneDecimal(facts.moodSum, facts.moodCount))}
      </Typography>
    </WarmCard>
  );
}
