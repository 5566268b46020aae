// The progress card: how far the pregnancy has come, or the baby's first days, with a rounded bar.
import ChildFriendlyRounded from '@mui/icons-material/ChildFriendlyRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import { LinearProgress, Stack, Typography } from '@mui/material';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import type { PregnancyProgress } from '../../../domain/services/journey-math';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';
import {
  HomeTexts,
  babyAgeLine,
  postpartumMainLine,
  pregnancyMainLine,
  progressFraction,
  remainingDays,
  remainingLine,
} from './home-figures';

/**
 * The caller fills in both progress and daysSinceBirth whatever the stage. The pregnancy side
 * reads progress and the due date for its lines, the other side reads daysSinceBirth, so both
 * props stay required.
 */
export interface HeroProgressProps {
  readonly profile: JourneyProfile;
  readonly progress: PregnancyProgress;
  /** 0–3650. */
  readonly daysSinceBirth: number;
  /** The moment the remaining days are counted from. */
  readonly now: LocalDateTime;
}

/**
 * Height of the bar in pixels. The track and the fill both take their corner rounding from half of
 * this value, so the three change together.
 */
const BAR_HEIGHT = 9;
const HERO_TINT = WarmColors.blush;

/**
 * Keeps no state and reads no clock of its own: the numbers move on only when the parent renders
 * it again with a later now and freshly derived figures.
 */
export function HeroProgress({ profile, progress, daysSinceBirth, now }: HeroProgressProps) {
  // Every wording, icon and line below hangs on this one flag. A stage other than 'pregnancy'
  // falls into the postpartum branch, so a further stage would show the baby's texts without a
  // type error here.
  const pregnancy = profile.stage === 'pregnancy';
  const Icon = pregnancy ? SpaRounded : ChildFriendlyRounded;
  // A share between 0 and 1, while a determinate LinearProgress takes 0 to 100, hence the
  // multiplication below. On day 172 of 280 the share is about 0.614 and the bar stands at about
  // 61.4.
  const fraction = progressFraction(profile.stage, progress, daysSinceBirth);
  return (
    <WarmCard padding={20} color={HERO_TINT}>
      <Stack spacing={1.25} data-testid="hero_progress">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {pregnancy ? HomeTexts.heroPregnancy : HomeTexts.heroPostpartum}
          </Typography>
          <Icon sx={{ color: WarmColors.primary }} />
        </Stack>
        <Typography variant="h4" component="p" data-testid="hero_main">
          {pregnancy ? pregnancyMainLine(progress) : postpartumMainLine(daysSinceBirth)}
        </Typography>
        <Typography variant="body2" data-testid="hero_second" sx={{ color: WarmColors.muted }}>
          {pregnancy ? remainingLine(remainingDays(now, profile.dueDate)) : babyAgeLine(daysSinceBirth)}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={fraction * 100}
          aria-label={pregnancy ? '孕期进度' : '宝宝第一年'}
          sx={{
            mt: 0.75,
            height: BAR_HEIGHT,
            borderRadius: BAR_HEIGHT / 2,
            backgroundColor: WarmColors.frost,
            '& .MuiLinearProgress-bar': { borderRadius: BAR_HEIGHT / 2, backgroundColor: WarmColors.primary },
          }}
        />
      </Stack>
    </WarmCard>
  );
}
