// The editor's "时间" row: when the record happened (现在 for a new one), the way into the picker, and the message
// when the chosen time lies ahead.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { FormHelperText, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { Ref } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import { RecordEditorTexts } from './record-editor-form';

export interface TimeRowProps {
  readonly timeText: string;
  readonly error: string | undefined;
  readonly onTap: () => void;
  readonly ref?: Ref<HTMLDivElement>;
}

const ERROR_ID = 'entry_time_error';

export function TimeRow({ timeText, error, onTap, ref }: TimeRowProps) {
  return (
    <div>
      <ListItemButton
        ref={ref}
        onClick={onTap}
        data-testid="entry_time"
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : ERROR_ID}
        sx={{
          borderRadius: '18px',
          // Sized and inset as the kind field above it, so their icons and labels line up.
          minHeight: 53,
          px: '15px',
          py: 0,
          border: '1px solid',
          borderColor: error === undefined ? 'divider' : 'error.main',
        }}
      >
        <ListItemIcon sx={{ minWidth: 32, color: WarmColors.ink }}>
          <ScheduleRounded fontSize="small" />
        </ListItemIcon>
        <ListItemText
          primary={RecordEditorTexts.timeLabel}
          slotProps={{ primary: { variant: 'body1', sx: { fontWeight: 500 } } }}
        />
        <ListItemText
          primary={timeText}
          sx={{ flex: 'none', mr: 0.5 }}
          slotProps={{
            primary: { variant: 'body1', sx: { color: WarmColors.ink }, 'data-testid': 'entry_time_text' } as object,
          }}
        />
        <ChevronRightRounded sx={{ color: WarmColors.muted }} />
      </ListItemButton>
      {error !== undefined && (
        <FormHelperText id={ERROR_ID} error sx={{ mx: 1.75 }}>
          {error}
        </FormHelperText>
      )}
    </div>
  );
}
