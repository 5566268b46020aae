// A multi-line text held to a number of user-perceived characters: a counter beneath, typing past the limit refused,
// and the caret left where the person was typing.
import { TextField } from '@mui/material';
import { useLayoutEffect, useReducer, useRef } from 'react';
import { graphemeCount, limitEdit } from '../../domain/services/text-rules';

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

export function LimitedTextField({ value, onChange, limit, minRows, maxRows, label, placeholder, ariaLabel, testId, counterTestId }: LimitedTextFieldProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  // Where the caret belongs after a refused or shortened edit; React would otherwise put it at the end.
  const caret = useRef<number | undefined>(undefined);
  // A refused keystroke leaves the text as it was, so nothing would render and the caret would stay at the end
  // where the browser put it when the text was set back; a render of our own puts it back.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  });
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
      onChange={(event) => {
        const typed = event.target.value;
        const kept = limitEdit(value, typed, limit);
        if (kept !== typed) {
          const fromEnd = typed.length - (event.target.selectionEnd ?? typed.length);
          caret.current = Math.max(0, kept.length - fromEnd);
          if (kept === value) rerender();
        }
        onChange(kept);
      }}
      helperText={`${graphemeCount(value)}/${limit}`}
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': ariaLabel },
        formHelperText: { sx: { textAlign: 'right' }, 'data-testid': counterTestId } as object,
      }}
    />
  );
}
