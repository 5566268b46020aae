// A multi-line text held to a number of user-perceived characters: a counter beneath, typing past the limit refused,
// and the caret left where the person was typing. A keyboard that composes (pinyin letters standing in the field
// until a character is chosen) is held to the limit only when the composition ends: the letters are not the text.
import { TextField } from '@mui/material';
import { useLayoutEffect, useReducer, useRef, type CompositionEvent } from 'react';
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
  // The text as it stood when a composition began; the limit measures the composed result against it.
  const beforeComposition = useRef<string | undefined>(undefined);
  const keep = (previous: string, typed: string, caretAt: number | null) => {
    const kept = limitEdit(previous, typed, limit);
    if (kept !== typed) {
      const fromEnd = typed.length - (caretAt ?? typed.length);
      caret.current = Math.max(0, kept.length - fromEnd);
      if (kept === value) rerender();
    }
    onChange(kept);
  };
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
        // While composing, the field must hold what the keyboard put there, or the keyboard loses its place.
        if (beforeComposition.current !== undefined) onChange(event.target.value);
        else keep(value, event.target.value, event.target.selectionEnd);
      }}
      helperText={`${graphemeCount(value)}/${limit}`}
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          'aria-label': ariaLabel,
          onCompositionStart: () => {
            beforeComposition.current = value;
          },
          onCompositionEnd: (event: CompositionEvent<HTMLTextAreaElement>) => {
            const previous = beforeComposition.current ?? value;
            beforeComposition.current = undefined;
            keep(previous, event.currentTarget.value, event.currentTarget.selectionEnd);
          },
        },
        formHelperText: { sx: { textAlign: 'right' }, 'data-testid': counterTestId } as object,
      }}
    />
  );
}
