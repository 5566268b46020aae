import { Box, Button, Typography } from '@mui/material';

export interface FailurePageProps {
  /** Names the page and its parts for tests: `<id>`, `<id>_text`, `<id>_detail`. */
  readonly testId: string;
  readonly retryTestId: string;
  readonly sentence: string;
  /** A second line: what was (not) done to the journal. */
  readonly hint?: string;
  /** The storage's or the browser's own words, small, for a bug report. */
  readonly detail?: string;
  readonly onRetry: () => void;
}

/** A whole page that says what went wrong in plain words, with 重试; the shell's two failure pages share it. */
export function FailurePage({ testId, retryTestId, sentence, hint, detail, onRetry }: FailurePageProps) {
  return (
    <Box
      data-testid={testId}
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
      <Typography
        variant="body1"
        data-testid={`${testId}_text`}
        sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {sentence}
      </Typography>
      {hint && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {hint}
        </Typography>
      )}
      <Button variant="contained" onClick={onRetry} data-testid={retryTestId}>
        重试
      </Button>
      {detail && (
        <Typography
          variant="caption"
          component="p"
          data-testid={`${testId}_detail`}
          sx={{ color: 'text.secondary', wordBreak: 'break-word', opacity: 0.8, m: 0 }}
        >
          {detail}
        </Typography>
      )}
    </Box>
  );
}
