// A modal bottom sheet on the overlay stack: drag handle, inside the safe area, up to the full height, its content
// scrolling and padded by the on-screen keyboard so the focused field stays in sight.
import { Box, SwipeableDrawer } from '@mui/material';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { WarmColors } from '../../core/theme/warm-colors';
import { LAYER_KIND_ATTRIBUTE } from './snackbar-placement';
import { useKeyboardInset } from './use-keyboard-inset';

/** The part of an overlay handle a sheet uses; it closes without a result. */
export interface SheetHandle {
  readonly open: boolean;
  close(): void;
  /** A drag down or a tap on the dimmed background: closes unless the sheet's dismissal guard keeps it. */
  dismiss(): void;
  exited(): void;
}

export interface BottomSheetProps {
  /** From `overlays.show`: dragging down, a tap on the dimmed background and the back gesture all dismiss it. */
  readonly handle: SheetHandle;
  /** The id of the sheet's heading, so the dialog has a name. */
  readonly labelledBy?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

const HANDLE_WIDTH = 32;
const HANDLE_HEIGHT = 4;

export function BottomSheet({ handle, labelledBy, testId, children }: BottomSheetProps) {
  const keyboardInset = useKeyboardInset();
  const content = useRef<HTMLDivElement>(null);

  // Once the keyboard has taken its room, bring the field being edited back above it.
  useEffect(() => {
    const focused = document.activeElement;
    if (keyboardInset > 0 && focused instanceof HTMLElement && content.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'nearest' });
    }
  }, [keyboardInset]);

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={handle.open}
      onClose={() => handle.dismiss()}
      onOpen={() => undefined}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: handle.exited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...({ [LAYER_KIND_ATTRIBUTE]: 'sheet' } as Record<string, string>),
          ...(labelledBy !== undefined && { 'aria-labelledby': labelledBy }),
          ...(testId !== undefined && { 'data-testid': testId }),
          sx: {
            // Material's 72 dp above a full sheet: the page stays in sight, and a snack bar fits above the sheet.
            maxHeight: 'calc(100dvh - env(safe-area-inset-top) - 72px)',
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            backgroundColor: WarmColors.surface,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box aria-hidden sx={{ flex: 'none', display: 'flex', justifyContent: 'center', pt: 1.5, pb: 1 }}>
        <Box
          sx={{
            width: HANDLE_WIDTH,
            height: HANDLE_HEIGHT,
            borderRadius: HANDLE_HEIGHT / 2,
            backgroundColor: WarmColors.muted,
            opacity: 0.4,
          }}
        />
      </Box>
      <Box
        ref={content}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          pt: 1,
          pl: 'calc(20px + env(safe-area-inset-left))',
          pr: 'calc(20px + env(safe-area-inset-right))',
          pb: 'calc(24px + env(safe-area-inset-bottom) + var(--keyboard-inset))',
        }}
        style={{ '--keyboard-inset': `${keyboardInset}px` } as CSSProperties}
      >
        {children}
      </Box>
    </SwipeableDrawer>
  );
}
