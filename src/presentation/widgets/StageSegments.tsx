// The pregnancy / postpartum segmented control of the setup page and the settings sheet.
import ChildFriendlyRounded from '@mui/icons-material/ChildFriendlyRounded';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import { ToggleButton } from '@mui/material';
import type { JourneyStage } from '../../domain/models/codes';
import { stageLabel } from './entry-presentation';
import { SegmentGroup } from './SegmentGroup';

export interface StageSegmentsProps {
  readonly value: JourneyStage;
  readonly onChange: (stage: JourneyStage) => void;
  /** The group element's automation identifier. */
  readonly testId?: string;
  /** The setup page shows an icon on each segment; the settings sheet shows the labels alone. */
  readonly icons?: boolean;
  readonly disabled?: boolean;
}

/** The group's name for screen readers, on the setup page and in the settings sheet alike. */
export const STAGE_GROUP_NAME = '阶段';

const SEGMENTS = [
  { stage: 'pregnancy', Icon: SpaOutlined },
  { stage: 'postpartum', Icon: ChildFriendlyRounded },
] as const;

export function StageSegments({
  value,
  onChange,
  testId = 'onboarding_stage',
  icons = true,
  disabled = false,
}: StageSegmentsProps) {
  return (
    <SegmentGroup
      value={value}
      onChange={onChange}
      testId={testId}
      ariaLabel={STAGE_GROUP_NAME}
      large
      disabled={disabled}
    >
      {SEGMENTS.map(({ stage, Icon }) => (
        <ToggleButton key={stage} value={stage}>
          {icons && <Icon fontSize="small" />}
          {stageLabel(stage)}
        </ToggleButton>
      ))}
    </SegmentGroup>
  );
}
