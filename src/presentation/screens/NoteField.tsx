// The editor's note: four lines, a counter to 500 user-perceived characters, and typing past it refused.
import { TextField } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { graphemeCount } from '../../domain/services/text-rules';
import { NOTE_LIMIT, RecordEditorTexts, limitNote } from './record-editor-form';

export interface NoteFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
}

export function NoteField({ value, onChange }: NoteFieldProps) {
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
      maxRows={4}
      label={RecordEditorTexts.noteLabel}
      value={value}
      inputRef={input}
      onChange={(event) => {
        const typed = event.target.value;
        const kept = limitNote(value, typed);
        if (kept !== typed) {
          const fromEnd = typed.length - (event.target.selectionEnd ?? typed.length);
          caret.current = Math.max(0, kept.length - fromEnd);
        }
        onChange(kept);
      }}
      helperText={`${graphemeCount(value)}/${NOTE_LIMIT}`}
      slotProps={{
        htmlInput: { 'data-testid': 'entry_note' },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}
