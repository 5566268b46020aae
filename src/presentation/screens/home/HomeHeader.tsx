// The home tab's header: the brand mark, the greeting and perspective line, and the settings button.
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { ActionTooltip } from '../../widgets/ActionTooltip';
import { BrandMark } from '../../widgets/BrandMark';
import { HomeTexts } from './home-figures';

export interface HomeHeaderProps {
  readonly greeting: string;
  readonly perspective: string;
  readonly onOpenSettings: () => void;
}

export function HomeHeader({ greeting, perspective, onOpenSettings }: HomeHeaderProps) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      <BrandMark size={48} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* One line, cut with an ellipsis: a nickname of twenty wide characters must not push the page down. */}
        <Typography variant="h6" component="h1" data-testid="home_greeting" noWrap>
          {greeting}
        </Typography>
        <Typography variant="body2" data-testid="home_perspective" sx={{ color: WarmColors.muted }}>
          {perspective}
        </Typography>
      </Box>
      <ActionTooltip title={HomeTexts.profileTooltip}>
        {/* Tonal: the secondary container colour, as MD3's filled tonal icon button. */}
        <IconButton
          aria-label={HomeTexts.profileTooltip}
          data-testid="profile_button"
          onClick={onOpenSettings}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            backgroundColor: WarmColors.blush,
            color: WarmColors.ink,
            '&:hover': { backgroundColor: WarmColors.blush },
          }}
        >
          <TuneRounded />
        </IconButton>
      </ActionTooltip>
    </Stack>
  );
}
