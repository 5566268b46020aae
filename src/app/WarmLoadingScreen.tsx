import { Box, CircularProgress } from '@mui/material';

/** The page shown while the journal opens: a centred spinner in the seed colour, nothing else. */
export function WarmLoadingScreen() {
  return (
    <Box
      data-testid="loading_screen"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFF9F3' }}
    >
      <CircularProgress sx={{ color: '#F5AFA3' }} aria-label="正在打开" />
    </Box>
  );
}
