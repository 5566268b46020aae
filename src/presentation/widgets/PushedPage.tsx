// The one frame of every full-screen page pushed over the tabs (the weekly summary, the timers, the trends, the visit
// summary): a top bar with the back action and a title, the content scrolling below it. The overlay host puts it on
// the back stack, so the back gesture closes it like the arrow does.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Dialog, IconButton, Slide, Stack, Toolbar, Typography } from '@mui/material';
import type { StackProps } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import type { ReactElement, ReactNode, Ref } from 'react';
import { WarmColors } from '../../core/theme/warm-colors';
import type { OverlayHandle } from '../navigation/overlays';
import { LAYER_KIND_ATTRIBUTE } from './snackbar-placement';

export const BACK_LABEL = '返回';

/** The page comes in from the end edge, as a pushed page does. */
function PageSlide(props: TransitionProps & { readonly children: ReactElement; readonly ref?: Ref<unknown> }) {
  return <Slide direction="left" {...props} />;
}

export interface PushedPageProps {
  readonly handle: OverlayHandle<void>;
  readonly title: string;
  readonly testId: string;
  /** On the dialog's root, so a print style sheet can tell this page from the ones beneath. */
  readonly className?: string;
  /** Beside the title, at the bar's end. */
  readonly actions?: ReactNode;
  /** What the arrow and the back gesture do; closing the page by default. A page with unsaved text asks first. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

export function PushedPage({ handle, title, testId, className, actions, onBack, children }: PushedPageProps) {
  const titleId = `${testId}_title`;
  const back = onBack ?? (() => handle.close());
  return (
    <Dialog
      fullScreen
      open={handle.open}
      onClose={back}
      aria-labelledby={titleId}
      className={className}
      // A pushed page lies under the sheets opened from it (the editor, the safety notice), which MUI draws at the
      // drawer's level, below a dialog's.
      sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}
      slots={{ transition: PageSlide }}
      slotProps={{
        transition: { onExited: handle.exited },
        paper: {
          sx: { backgroundColor: WarmColors.pageBackground },
          'data-testid': testId,
          // The snack bar sits at a page's foot, not above the tab bar it covers.
          [LAYER_KIND_ATTRIBUTE]: 'page',
        } as object,
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        data-print="hide"
        sx={{ backgroundColor: WarmColors.pageBackground, color: WarmColors.ink, pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label={BACK_LABEL}
            onClick={back}
            sx={{ color: WarmColors.ink, width: 48, height: 48 }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography id={titleId} variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Dialog>
  );
}

export interface PushedPageColumnProps extends Omit<StackProps, 'sx'> {
  /** Room kept below the last block, above the gesture bar. */
  readonly footRoom?: number;
  /** Whether the column fills the page's height, so its last block can sit at the foot. */
  readonly fill?: boolean;
}

/** A pushed page's content: one centred column, no wider than a phone held sideways, clear of the gesture bar. */
export function PushedPageColumn({ footRoom = 32, fill = false, spacing = 2, ...rest }: PushedPageColumnProps) {
  return (
    <Stack
      spacing={spacing}
      {...rest}
      sx={{
        px: 2.5,
        pt: 1,
        pb: `calc(${footRoom}px + env(safe-area-inset-bottom))`,
        width: '100%',
        maxWidth: 640,
        mx: 'auto',
        ...(fill && { flex: 1 }),
      }}
    />
  );
}
