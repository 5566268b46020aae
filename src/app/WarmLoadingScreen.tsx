import { Box, CircularProgress } from '@mui/material';
import { WarmColors } from '../core/theme/warm-colors';

/** The page shown while the journal opens: a centred spinner in the seed colour, nothing else. */
export function WarmLoadingScreen() {
  return (
    <Box
      data-testid="loading_screen"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: WarmColors.pageBackground,
      }}
    >
      <CircularProgress sx={{ color: WarmColors.seed }} aria-label="正在打开" />
    </Box>
  );
}
