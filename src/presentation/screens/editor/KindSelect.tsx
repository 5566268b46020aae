// The editor's kind dropdown: each allowed kind as its icon and label, in the viewer's order.
import { Box, MenuItem, TextField } from '@mui/material';
import { useState, type HTMLAttributes } from 'react';
import type { EntryKind } from '../../../domain/models/codes';
import { WarmColors } from '../../../core/theme/warm-colors';
import { useBackStack } from '../../navigation/use-back-stack';
import { kindIcon, kindLabel } from '../../widgets/entry-presentation';
import { RecordEditorTexts } from './record-editor-form';

export interface KindSelectProps {
  readonly kinds: ReadonlyArray<EntryKind>;
  readonly value: EntryKind;
  readonly onChange: (kind: EntryKind) => void;
}

export function KindSelect({ kinds, value, onChange }: KindSelectProps) {
  // The open list is a layer of its own: the back gesture closes it before the sheet beneath.
  const [listOpen, setListOpen] = useState(false);
  useBackStack(listOpen, () => setListOpen(false));
  return (
    <TextField
      select
      fullWidth
      value={value}
      // The icon is taller than a line of text; hold the field to a text field's height.
      sx={{ '& .MuiSelect-select': { display: 'flex', alignItems: 'center', height: '1.4375em' } }}
      onChange={(event) => {
        const next = kinds.find((kind) => kind === event.target.value);
        if (next !== undefined && next !== value) onChange(next);
      }}
      slotProps={{
        select: {
          open: listOpen,
          onOpen: () => setListOpen(true),
          onClose: () => setListOpen(false),
          // A modal over the sheet, named as one, so its options sit inside a landmark.
          MenuProps: { slotProps: { paper: { role: 'dialog', 'aria-label': RecordEditorTexts.kindLabel } } },
          renderValue: (selected) => <KindItem kind={selected as EntryKind} />,
          SelectDisplayProps: {
            'aria-label': RecordEditorTexts.kindLabel,
            'data-testid': 'entry_kind',
          } as HTMLAttributes<HTMLDivElement>,
        },
      }}
    >
      {kinds.map((kind) => (
        <MenuItem key={kind} value={kind}>
          <KindItem kind={kind} />
        </MenuItem>
      ))}
    </TextField>
  );
}

function KindItem({ kind }: { readonly kind: EntryKind }) {
  const Icon = kindIcon(kind);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
      <Icon fontSize="small" sx={{ color: WarmColors.ink, my: -0.5 }} />
      {kindLabel(kind)}
    </Box>
  );
}
