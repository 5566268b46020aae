// A segmented control in the pill look: exactly one segment selected, and a tap on it changes nothing.
import { ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import { largeSegmentLook, segmentLook } from './segment-look';

export interface SegmentGroupProps<T extends string | number> {
  readonly value: T;
  readonly onChange: (next: T) => void;
  readonly testId: string;
  readonly ariaLabel?: string;
  /** The taller look, for labels that may be long. */
  readonly large?: boolean;
  /** Every segment greyed out and inert, while work that must not be mixed with a switch runs. */
  readonly disabled?: boolean;
  /** The segments: a `ToggleButton` for each value. */
  readonly children: ReactNode;
}

export function SegmentGroup<T extends string | number>({ value, onChange, testId, ariaLabel, large = false, disabled = false, children }: SegmentGroupProps<T>) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      disabled={disabled}
      // A tap on the selected segment reports null: the selection never empties.
      onChange={(_event, next: T | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
      aria-label={ariaLabel}
      data-testid={testId}
      sx={large ? largeSegmentLook : segmentLook}
    >
      {children}
    </ToggleButtonGroup>
  );
}
