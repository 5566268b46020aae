// What a later tab shows in the moment between the first screen and the lists it shows: a spinner, or the failure
// with a way to try again.
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { failureMessage } from '../../widgets/failure-message';

export const ListsWaitingTexts = {
  retry: '重试',
} as const;

export interface ListsWaitingProps {
  /** Why the lists could not be read, once that is known. */
  readonly error: unknown;
  readonly onRetry: () => void;
}

export function ListsWaiting({ error, onRetry }: ListsWaitingProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 3, pt: 12 }} data-testid="lists_waiting">
      {error === undefined ? (
        <CircularProgress sx={{ color: WarmColors.seed }} aria-label="正在读取" />
      ) : (
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Typography variant="body1">{failureMessage(error, 'open')}</Typography>
          <Button variant="contained" onClick={onRetry}>
            {ListsWaitingTexts.retry}
          </Button>
        </Stack>
      )}
    </Box>
  );
}
