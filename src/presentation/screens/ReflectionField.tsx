// The weekly reflection: four to seven lines, a counter to 500 user-perceived characters, typing past it refused.
import { TextField } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { graphemeCount, limitEdit } from '../../domain/services/text-rules';
import { REFLECTION_LIMIT, WeeklySummaryTexts } from './weekly-summary-texts';

export interface ReflectionFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

export function ReflectionField({ value, onChange }: ReflectionFieldProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  // Where the caret belongs after a refused or shortened edit; React would otherwise put it at the end.
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined && input.current === document.activeElement) input.current?.setSelectionRange(at, at);
  });
  return (
    <TextField
      fullWidth
      multiline
      minRows={4}
      maxRows={7}
      placeholder={WeeklySummaryTexts.reflectionHint}
      value={value}
      inputRef={input}
      onChange={(event) => {
        const typed = event.target.value;
        const kept = limitEdit(value, typed, REFLECTION_LIMIT);
        if (kept !== typed) {
          const fromEnd = typed.length - (event.target.selectionEnd ?? typed.length);
          caret.current = Math.max(0, kept.length - fromEnd);
        }
        onChange(kept);
      }}
      helperText={`${graphemeCount(value)}/${REFLECTION_LIMIT}`}
      slotProps={{
        htmlInput: { 'data-testid': 'weekly_reflection', 'aria-label': WeeklySummaryTexts.reflectionHint },
        formHelperText: { sx: { textAlign: 'right' }, 'data-testid': 'weekly_reflection_counter' } as object,
      }}
    />
  );
}
