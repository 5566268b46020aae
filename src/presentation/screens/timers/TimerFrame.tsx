// A timer page's frame, pushed over the tabs as the weekly page is: a top bar with the back action and the timer's
// name, the timer itself, and at the end the way to the safety notice.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { AppBar, Box, Button, Dialog, IconButton, Slide, Stack, Toolbar, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import type { ReactElement, ReactNode, Ref } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { OverlayHandle } from '../../navigation/overlays';
import { LAYER_KIND_ATTRIBUTE } from '../../widgets/snackbar-placement';
import { TimerTexts } from './timer-texts';

const TITLE_ID = 'timer_title';

/** The page comes in from the end edge, as a pushed page does. */
function PageSlide(props: TransitionProps & { readonly children: ReactElement; readonly ref?: Ref<unknown> }) {
  return <Slide direction="left" {...props} />;
}

export interface TimerFrameProps {
  readonly handle: OverlayHandle<void>;
  readonly title: string;
  readonly testId: string;
  readonly onSafety: () => void;
  readonly children: ReactNode;
}

export function TimerFrame({ handle, title, testId, onSafety, children }: TimerFrameProps) {
  return (
    <Dialog
      fullScreen
      open={handle.open}
      onClose={() => handle.close()}
      aria-labelledby={TITLE_ID}
      // A pushed page lies under the sheets opened from it (the editor, the safety notice), which MUI draws at the
      // drawer's level, below a dialog's.
      sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}
      slots={{ transition: PageSlide }}
      slotProps={{
        transition: { onExited: handle.exited },
        paper: {
          sx: { backgroundColor: WarmColors.pageBackground },
          'data-testid': testId,
          [LAYER_KIND_ATTRIBUTE]: 'page',
        } as object,
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ backgroundColor: WarmColors.pageBackground, color: WarmColors.ink, pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label={TimerTexts.back}
            onClick={() => handle.close()}
            sx={{ color: WarmColors.ink, width: 48, height: 48 }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography id={TITLE_ID} variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack
        spacing={2.5}
        sx={{
          px: 2.5,
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          flex: 1,
        }}
      >
        {children}
        <Box>
          <Button variant="text" startIcon={<HealthAndSafetyOutlined />} onClick={onSafety} sx={{ minHeight: 48 }}>
            {TimerTexts.safety}
          </Button>
        </Box>
      </Stack>
    </Dialog>
  );
}
