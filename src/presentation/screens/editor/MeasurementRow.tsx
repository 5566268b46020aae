// The editor's measurement row: the kind's field with a decimal keypad and, for blood pressure, diastolic beside it.
import { Stack, TextField } from '@mui/material';

export interface MeasurementRowProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The second field's label; given for blood pressure only. */
  readonly secondLabel?: string;
  readonly secondValue: string;
  readonly onSecondChange: (text: string) => void;
}

export function MeasurementRow({ label, value, onChange, secondLabel, secondValue, onSecondChange }: MeasurementRowProps) {
  return (
    <Stack direction="row" spacing={1.5}>
      <TextField
        fullWidth
        label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', 'data-testid': 'entry_metric' } }}
      />
      {secondLabel !== undefined && (
        <TextField
          fullWidth
          label={secondLabel}
          value={secondValue}
          onChange={(event) => onSecondChange(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'data-testid': 'entry_metric_second' } }}
        />
      )}
    </Stack>
  );
}
