// The "计时工具" row: one tonal button per timer the viewer may use, and under it when the last feeding was.
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Button, Stack, Typography } from '@mui/material';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import type { TimerKind } from '../../../domain/models/timer-session';
import { WarmColors } from '../../../core/theme/warm-colors';
import { TIMER_LABELS } from '../../widgets/timer-presentation';
import { LastFeedingLine } from '../../widgets/LastFeedingLine';
import { TimerToolsTexts } from './timer-tools-figures';

/**
 * The Record type demands an icon for every TimerKind, so a new kind does not compile until it has
 * one here.
 */
const TIMER_ICONS: Readonly<Record<TimerKind, SvgIconComponent>> = {
  kicks: TouchAppOutlined,
  contractions: TimerOutlined,
  feeding: WaterDropOutlined,
  sleep: BedtimeOutlined,
};

/**
 * The caller decides which timers the viewer may use; the buttons follow the order of this list,
 * and each kind should appear once because it is the React key.
 */
export interface TimerToolsProps {
  readonly timers: ReadonlyArray<TimerKind>;
  readonly lastFeeding: JournalEntry | undefined;
  readonly onOpen: (kind: TimerKind) => void;
}

/**
 * The two parts are independent. With no timers but a known feeding, the line stands alone without
 * the title; with timers and no feeding, only the title and buttons appear. Opening a timer is
 * left wholly to onOpen, which receives the kind of the tapped button.
 */
export function TimerTools({ timers, lastFeeding, onOpen }: TimerToolsProps) {
  // With neither part to show, nothing is rendered at all, not even the empty stack with its test
  // id.
  if (timers.length === 0 && lastFeeding === undefined) return null;
  return (
    <Stack spacing={1} data-testid="timer_tools">
      {timers.length > 0 && (
        <>
          <Typography variant="h6" component="h2" sx={{ pt: 0.5 }}>
            {TimerToolsTexts.title}
          </Typography>
          <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', gap: '10px' }}>
            {timers.map((kind) => {
              // Looked up into a capitalised name so that JSX treats it as a component. The hover
              // colour below repeats the resting one, since a contained button would otherwise
              // darken under the pointer.
              const Icon = TIMER_ICONS[kind];
              return (
                <Button
                  key={kind}
                  variant="contained"
                  color="secondary"
                  disableElevation
                  startIcon={<Icon />}
                  onClick={() => onOpen(kind)}
                  data-testid={`timer_tool_${kind}`}
                  sx={{
                    minHeight: 48,
                    borderRadius: '999px',
                    px: 2.25,
                    backgroundColor: WarmColors.blush,
                    color: WarmColors.ink,
                    '&:hover': { backgroundColor: WarmColors.blush },
                  }}
                >
                  {TIMER_LABELS[kind]}
                </Button>
              );
            })}
          </Stack>
        </>
      )}
      {lastFeeding !== undefined && <LastFeedingLine feeding={lastFeeding} />}
    </Stack>
  );
}
