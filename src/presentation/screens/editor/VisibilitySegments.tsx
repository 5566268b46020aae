// The editor's private / shared choice: exactly one selected, no check mark.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import { ToggleButton } from '@mui/material';
import type { EntryVisibility } from '../../../domain/models/codes';
import { RecordEditorTexts } from './record-editor-form';
import { SegmentGroup } from '../../widgets/SegmentGroup';

/**
 * Private comes first because the buttons are drawn in this order. Each visibility serves as both
 * the React key and the button's value, so it must be unique and one of the codes the form stores.
 */
const SEGMENTS = [
  { visibility: 'private', label: RecordEditorTexts.privateSegment, Icon: LockOutlineRounded },
  { visibility: 'shared', label: RecordEditorTexts.sharedSegment, Icon: FavoriteBorderRounded },
] as const;

export interface VisibilitySegmentsProps {
  readonly value: EntryVisibility;
  readonly onChange: (visibility: EntryVisibility) => void;
}

/**
 * Keeps no state of its own: value and onChange go straight to SegmentGroup, so the caller owns
 * the choice and has to pass the new visibility back in.
 */
export function VisibilitySegments({ value, onChange }: VisibilitySegmentsProps) {
  return (
    <SegmentGroup
      value={value}
      onChange={onChange}
      testId="entry_visibility"
      ariaLabel={RecordEditorTexts.visibilityGroup}
    >
      {SEGMENTS.map(({ visibility, label, Icon }) => (
        <ToggleButton key={visibility} value={visibility} sx={{ py: 1.1, fontSize: 14 }}>
          <Icon fontSize="small" />
          {label}
        </ToggleButton>
      ))}
    </SegmentGroup>
  );
}
