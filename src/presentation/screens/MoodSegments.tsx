// The editor's five-face mood control: scores 1 to 5, exactly one selected, no check mark.
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { moodFace } from '../widgets/entry-presentation';
import { RecordEditorTexts } from './record-editor-form';
import { segmentLook } from './segment-look';

const SCORES = [1, 2, 3, 4, 5] as const;

export interface MoodSegmentsProps {
  readonly value: number;
  readonly onChange: (score: number) => void;
}

export function MoodSegments({ value, onChange }: MoodSegmentsProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      // A tap on the selected segment reports null: the selection never empties.
      onChange={(_event, next: number | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
      aria-label={RecordEditorTexts.moodCaption}
      data-testid="entry_mood"
      sx={segmentLook}
    >
      {SCORES.map((score) => (
        <ToggleButton key={score} value={score} aria-label={String(score)} sx={{ fontSize: 22, py: 0.75 }}>
          {moodFace(score)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
