// The review tab's strip of the last seven calendar days, marking the days that have records.
import { Box, Stack, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import type { LocalDateTime } from '../../../domain/models/local-date-time';
import { dayKey, lastSevenDays } from '../../../domain/services/review-figures';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

const WEEKDAY_CHARACTERS = ['一', '二', '三', '四', '五', '六', '日'] as const;

/** What a screen reader says for one day of the strip: "12月19日，有记录", or the date alone. */
export function stripDayName(day: LocalDateTime, marked: boolean): string {
  return `${day.month}月${day.day}日${marked ? '，有记录' : ''}`;
}

export interface CalendarStripProps {
  /** The moment the strip ends on; read once per render by the screen. */
  readonly now: LocalDateTime;
  /** `dayKey`s of the dates with at least one visible record. */
  readonly recordedDays: ReadonlySet<string>;
}

export function CalendarStrip({ now, recordedDays }: CalendarStripProps) {
  return (
    <WarmCard padding={18}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        {`${now.year}年${now.month}月 · 最近七天`}
      </Typography>
      <Stack
        direction="row"
        spacing={0.75}
        sx={{ mt: 1.5, listStyle: 'none', p: 0, mb: 0 }}
        component="ul"
        data-testid="review_strip"
      >
        {lastSevenDays(now).map((day) => {
          const marked = recordedDays.has(dayKey(day));
          return (
            <Stack
              key={dayKey(day)}
              component="li"
              spacing={0.75}
              sx={{ flex: 1, minWidth: 0, alignItems: 'center' }}
              data-testid="strip_day"
              data-marked={marked}
            >
              {/* The weekday and the day number are drawn for the eye; the date and the mark are said in words. */}
              <Box component="span" sx={visuallyHidden}>
                {stripDayName(day, marked)}
              </Box>
              <Typography variant="caption" component="div" aria-hidden sx={{ color: WarmColors.muted }}>
                {`周${WEEKDAY_CHARACTERS[day.weekday - 1]}`}
              </Typography>
              <Box
                aria-hidden
                sx={{
                  // Shrinks on a narrow phone so neighbouring boxes never touch.
                  width: '100%',
                  maxWidth: 38,
                  aspectRatio: '1',
                  borderRadius: '12px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: marked ? WarmColors.seed : WarmColors.frost,
                  fontWeight: marked ? 700 : 400,
                  fontSize: 15,
                  color: WarmColors.ink,
                }}
              >
                {day.day}
              </Box>
            </Stack>
          );
        })}
      </Stack>
    </WarmCard>
  );
}
