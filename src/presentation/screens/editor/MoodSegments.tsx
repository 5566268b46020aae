// The editor's five-face mood control: scores 1 to 5, exactly one selected, no check mark.
import { ToggleButton } from '@mui/material';
import { moodFace, moodName } from '../../widgets/entry-presentation';
import { RecordEditorTexts } from './record-editor-form';
import { SegmentGroup } from '../../widgets/SegmentGroup';

/**
 * Both the button values and the input to `moodFace` and `moodName`; the order here is the order
 * on screen.
 */
const SCORES = [1, 2, 3, 4, 5] as const;

export interface MoodSegmentsProps {
  readonly value: number;
  readonly onChange: (score: number) => void;
}

/**
 * Selection is left to SegmentGroup. Each button shows only a face, so `moodName` supplies the
 * words a screen reader speaks, and the tests find the buttons by those names.
 */
export function MoodSegments({ value, onChange }: MoodSegmentsProps) {
  return (
    <SegmentGroup value={value} onChange={onChange} testId="entry_mood" ariaLabel={RecordEditorTexts.moodCaption}>
      {SCORES.map((score) => (
        <ToggleButton key={score} value={score} aria-label={moodName(score)} sx={{ fontSize: 22, py: 0.75 }}>
          {moodFace(score)}
        </ToggleButton>
      ))}
    </SegmentGroup>
  );
}
