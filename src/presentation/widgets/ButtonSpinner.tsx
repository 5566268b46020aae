// The ring a filled button shows in place of its icon while its work runs.
import { CircularProgress } from '@mui/material';

// 2 px of stroke on an 18 px ring; MUI measures thickness in its 44-unit viewBox.
const SIZE = 18;
const THICKNESS = (2 * 44) / SIZE;

export interface ButtonSpinnerProps {
  /** What the work is, for a screen reader (正在保存). */
  readonly label: string;
}

export function ButtonSpinner({ label }: ButtonSpinnerProps) {
  return <CircularProgress size={SIZE} thickness={THICKNESS} color="inherit" aria-label={label} />;
}
