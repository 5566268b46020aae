// The records tab's reminder that health data starts private.
import LockOutlineRounded from '@mui/icons-material/LockOutlineRounded';
import { Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

/**
 * RecordsScreen.test.tsx repeats this sentence as its own literal, so a change of wording has to
 * be made there too.
 */
export const PRIVACY_TEXT = '身体和健康数据默认私密，保存前可以自己决定是否共享。';

/**
 * RecordsScreen places this ahead of the choice between the empty card and the list, so it shows
 * in both cases.
 */
export function RecordsPrivacyCard() {
  return (
    <WarmCard padding={16} color={WarmColors.pinkTint}>
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'center' }}>
        <LockOutlineRounded sx={{ fontSize: 20, color: WarmColors.ink, flexShrink: 0 }} />
        <Typography variant="body2">{PRIVACY_TEXT}</Typography>
      </Stack>
    </WarmCard>
  );
}
