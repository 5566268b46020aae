import { Box, Button, Typography } from '@mui/material';
import { loadFailureDetail, loadFailureHint, loadFailureText } from './failure-text';

export interface LoadFailureScreenProps {
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** Shown instead of an endless spinner when the journal could not be opened at start. */
export function LoadFailureScreen({ error, onRetry }: LoadFailureScreenProps) {
  const hint = loadFailureHint(error);
  const detail = loadFailureDetail(error);
  return (
    <Box
      data-testid="load_failure"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 4,
        bgcolor: 'background.default',
        textAlign: 'center',
      }}
    >
      <Typography variant="body1" data-testid="load_failure_text" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {loadFailureText(error)}
      </Typography>
      {hint && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {hint}
        </Typography>
      )}
      <Button variant="contained" onClick={onRetry} data-testid="load_retry">
        重试
      </Button>
      {detail && (
        // For a bug report: the storage's own words, small and apart from what the page says.
        <Typography
          variant="caption"
          component="p"
          data-testid="load_failure_detail"
          sx={{ color: 'text.secondary', wordBreak: 'break-word', opacity: 0.8, m: 0 }}
        >
          {detail}
        </Typography>
      )}
    </Box>
  );
}
