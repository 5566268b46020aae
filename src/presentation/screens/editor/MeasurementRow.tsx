// The editor's measurement row: the kind's field with a decimal keypad and, for blood pressure, diastolic beside it.
import { Stack, TextField } from '@mui/material';
import type { Ref } from 'react';

export interface MeasurementRowProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The message under the first field after a refused save. */
  readonly error?: string;
  /** The second field's label; given for blood pressure only. */
  readonly secondLabel?: string;
  readonly secondValue: string;
  readonly onSecondChange: (text: string) => void;
  readonly secondError?: string;
  /** The fields' inputs, for the focus after a refused save or a question. */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly secondInputRef?: Ref<HTMLInputElement>;
}

export function MeasurementRow({
  label,
  value,
  onChange,
  error,
  secondLabel,
  secondValue,
  onSecondChange,
  secondError,
  inputRef,
  secondInputRef,
}: MeasurementRowProps) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      <NumberField
        label={label}
        value={value}
        onChange={onChange}
        error={error}
        keypad="decimal"
        testId="entry_metric"
        inputRef={inputRef}
      />
      {secondLabel !== undefined && (
        <NumberField
          label={secondLabel}
          value={secondValue}
          onChange={onSecondChange}
          error={secondError}
          keypad="numeric"
          testId="entry_metric_second"
          inputRef={secondInputRef}
        />
      )}
    </Stack>
  );
}

interface NumberFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly error: string | undefined;
  /** The on-screen keyboard: digits with a decimal point, or digits alone. */
  readonly keypad: 'decimal' | 'numeric';
  readonly testId: string;
  readonly inputRef: Ref<HTMLInputElement> | undefined;
}

function NumberField({ label, value, onChange, error, keypad, testId, inputRef }: NumberFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error}
      inputRef={inputRef}
      slotProps={{ htmlInput: { inputMode: keypad, enterKeyHint: 'done', 'data-testid': testId } }}
    />
  );
}
