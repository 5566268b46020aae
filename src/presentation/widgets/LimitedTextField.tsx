// A multi-line text held to a number of user-perceived characters (`useGraphemeLimit`), with a counter beneath.
import { TextField } from '@mui/material';
import { useRef } from 'react';
import { graphemeCount } from '../../domain/services/text-rules';
import { useGraphemeLimit } from './use-grapheme-limit';

export interface LimitedTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The most user-perceived characters the text may hold; the counter counts up to it. */
  readonly limit: number;
  readonly minRows: number;
  readonly maxRows: number;
  readonly label?: string;
  readonly placeholder?: string;
  /** The text's accessible name where it has no label. */
  readonly ariaLabel?: string;
  readonly testId: string;
  readonly counterTestId?: string;
}

export function LimitedTextField({
  value,
  onChange,
  limit,
  minRows,
  maxRows,
  label,
  placeholder,
  ariaLabel,
  testId,
  counterTestId,
}: LimitedTextFieldProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  const limited = useGraphemeLimit(value, onChange, limit, input);
  return (
    <TextField
      fullWidth
      multiline
      minRows={minRows}
      maxRows={maxRows}
      label={label}
      placeholder={placeholder}
      value={value}
      inputRef={input}
      onChange={limited.onChange}
      helperText={`${graphemeCount(value)}/${limit}`}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          'aria-label': ariaLabel,
          onCompositionStart: limited.onCompositionStart,
          onCompositionEnd: limited.onCompositionEnd,
        },
        formHelperText: { sx: { textAlign: 'right' }, 'data-testid': counterTestId } as object,
      }}
    />
  );
}
