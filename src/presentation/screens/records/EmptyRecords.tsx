// What the records tab shows in place of the list while the viewer can see no entry at all.
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import { Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

export const EMPTY_RECORDS_TITLE = '还没有记录';
export const EMPTY_RECORDS_TEXT = '从一份心情、一段睡眠，或一句想说的话开始。';

export function EmptyRecords() {
  return (
    <WarmCard padding={24} sx={{ textAlign: 'center' }}>
      <EditNoteRounded sx={{ fontSize: 48, color: WarmColors.primary }} />
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {EMPTY_RECORDS_TITLE}
      </Typography>
      <Typography variant="body2" sx={{ mt: 0.75, color: WarmColors.muted }}>
        {EMPTY_RECORDS_TEXT}
      </Typography>
    </WarmCard>
  );
}
