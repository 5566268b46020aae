// The records tab; for now only its header.
import { Box, Typography } from '@mui/material';

export function RecordsScreen() {
  return (
    <Box sx={{ px: 2.5, pt: 3, pb: 2 }}>
      <Typography variant="h4" component="h1">
        记录
      </Typography>
    </Box>
  );
}
