// The shared-timeline tab; for now only its header.
import { Box, Typography } from '@mui/material';

export function TogetherScreen() {
  return (
    <Box sx={{ px: 2.5, pt: 3, pb: 2 }}>
      <Typography variant="h4" component="h1">
        一起
      </Typography>
    </Box>
  );
}
