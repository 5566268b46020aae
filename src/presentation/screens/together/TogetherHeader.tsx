// The together tab's title row, with the way to this week's summary at its end.
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import { Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { TogetherTexts } from './together-texts';

export interface TogetherHeaderProps {
  readonly onWeeklySummary: () => void;
}

export function TogetherHeader({ onWeeklySummary }: TogetherHeaderProps) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="h4" component="h1">
        {TogetherTexts.title}
      </Typography>
      {/* MD3's tonal button: the secondary container's fill, no shadow. */}
      <Button
        variant="contained"
        disableElevation
        startIcon={<AutoStoriesRounded />}
        onClick={onWeeklySummary}
        sx={{
          flexShrink: 0,
          borderRadius: '999px',
          backgroundColor: WarmColors.blush,
          color: WarmColors.ink,
          '&:hover': { backgroundColor: WarmColors.outline },
        }}
      >
        {TogetherTexts.weeklySummary}
      </Button>
    </Stack>
  );
}
