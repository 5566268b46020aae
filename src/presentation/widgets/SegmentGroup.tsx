// A segmented control in the pill look: exactly one segment selected, and a tap on it changes nothing. Like a radio
// group it is one tab stop, on the selected segment, and the arrow keys move the selection.
import { ToggleButtonGroup } from '@mui/material';
import {
  Children,
  cloneElement,
  isValidElement,
  useRef,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { largeSegmentLook, segmentLook } from './segment-look';

export interface SegmentGroupProps<T extends string | number> {
  readonly value: T;
  readonly onChange: (next: T) => void;
  readonly testId: string;
  /** What the group chooses, for screen readers ("阶段", "视角" …). */
  readonly ariaLabel: string;
  /** The taller look, for labels that may be long. */
  readonly large?: boolean;
  /** Every segment greyed out and inert, while work that must not be mixed with a switch runs. */
  readonly disabled?: boolean;
  /** The segments: a `ToggleButton` for each value. */
  readonly children: ReactNode;
}

type Segment<T> = ReactElement<{ readonly value: T; readonly tabIndex?: number }>;

const STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function SegmentGroup<T extends string | number>({
  value,
  onChange,
  testId,
  ariaLabel,
  large = false,
  disabled = false,
  children,
}: SegmentGroupProps<T>) {
  const group = useRef<HTMLDivElement>(null);
  const segments = Children.toArray(children).filter((child): child is Segment<T> => isValidElement(child));
  const values = segments.map((segment) => segment.props.value);

  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (step === undefined || values.length === 0 || disabled) return;
    event.preventDefault();
    const at = Math.max(0, values.indexOf(value));
    const nextIndex = (at + step + values.length) % values.length;
    const next = values[nextIndex] as T;
    group.current?.querySelectorAll<HTMLElement>('button')[nextIndex]?.focus();
    if (next !== value) onChange(next);
  };

  return (
    <ToggleButtonGroup
      ref={group}
      exclusive
      fullWidth
      value={value}
      disabled={disabled}
      // A tap on the selected segment reports null: the selection never empties.
      onChange={(_event, next: T | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
      onKeyDown={onKeyDown}
      aria-label={ariaLabel}
      data-testid={testId}
      sx={large ? largeSegmentLook : segmentLook}
    >
      {segments.map((segment) => cloneElement(segment, { tabIndex: segment.props.value === value ? 0 : -1 }))}
    </ToggleButtonGroup>
  );
}
