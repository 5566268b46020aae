// The pregnancy / postpartum segmented control of the setup page.
import ChildFriendlyRounded from '@mui/icons-material/ChildFriendlyRounded';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { JourneyStage } from '../../domain/models/codes';
import { WarmColors } from '../../core/theme/warm-colors';
import { stageLabel } from '../widgets/entry-presentation';

export interface StageSegmentsProps {
  readonly value: JourneyStage;
  readonly onChange: (stage: JourneyStage) => void;
}

/**
 * Drawn left to right in this order. The rounded outer corners come from the group's first and
 * last button classes, so they follow the order by themselves.
 */
const SEGMENTS = [
  { stage: 'pregnancy', Icon: SpaOutlined },
  { stage: 'postpartum', Icon: ChildFriendlyRounded },
] as const;

/**
 * Controlled by the parent: the highlight moves only when a new `value` comes back after
 * `onChange`. The hover rule repeats the selected colour because the theme's own hover shade would
 * otherwise show on the chosen segment.
 */
export function StageSegments({ value, onChange }: StageSegmentsProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      // A tap on the selected segment reports null: the selection never empties.
      onChange={(_event, next: JourneyStage | null) => {
        // With `value` 'pregnancy', a tap on that segment gives null and is dropped, while a tap
        // on the other gives 'postpartum' and is passed on. The parent therefore hears real
        // changes only.
        if (next !== null && next !== value) onChange(next);
      }}
      data-testid="onboarding_stage"
      sx={{
        '& .MuiToggleButton-root': {
          gap: 1,
          py: 1.25,
          color: WarmColors.ink,
          borderColor: WarmColors.outline,
          textTransform: 'none',
          fontSize: 15,
          fontWeight: 700,
        },
        '& .MuiToggleButtonGroup-firstButton': { borderRadius: '999px 0 0 999px' },
        '& .MuiToggleButtonGroup-lastButton': { borderRadius: '0 999px 999px 0' },
        '& .MuiToggleButton-root.Mui-selected': { backgroundColor: WarmColors.blush, color: WarmColors.ink },
        '& .MuiToggleButton-root.Mui-selected:hover': { backgroundColor: WarmColors.blush },
      }}
    >
      {SEGMENTS.map(({ stage, Icon }) => (
        <ToggleButton key={stage} value={stage}>
          <Icon fontSize="small" />
          {stageLabel(stage)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
