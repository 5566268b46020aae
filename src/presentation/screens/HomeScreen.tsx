// The home tab; for now only its header.
import { Box, Typography } from '@mui/material';

export function HomeScreen() {
  return (
    <Box sx={{ px: 2.5, pt: 3, pb: 2 }}>
      <Typography variant="h4" component="h1">
        今日
      </Typography>
    </Box>
  );
}
