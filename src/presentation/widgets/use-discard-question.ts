// Typed words survive a stray tap: while a form holds changes, every way of leaving it without saving (the back
// gesture, a tap outside, a swipe down, a back arrow) asks first, and only "放弃" lets it go.
import { useEffect, useRef } from 'react';
import { useOverlays, type DismissalGuard } from '../navigation/overlays';
import { confirm } from './ConfirmDialog';

export const DiscardQuestionTexts = {
  title: '放弃这次编辑？',
  keepEditing: '继续编辑',
  discard: '放弃',
} as const;

/**
 * Guards the overlay's dismissals while `changed` is true: the question opens above it, and the overlay closes
 * only when the person answers "放弃". An unchanged form closes at once, as before.
 */
export interface GuardedHandle {
  close(): void;
  guardDismissal(guard: DismissalGuard | undefined): void;
}

export function useDiscardQuestion(handle: GuardedHandle, changed: boolean): void {
  const overlays = useOverlays();
  const changedNow = useRef(changed);
  const asking = useRef(false);
  useEffect(() => {
    changedNow.current = changed;
  });
  const { close, guardDismissal } = handle;
  useEffect(() => {
    guardDismissal(() => {
      if (!changedNow.current) return true;
      // A second back or tap while the question shows must not stack a second question.
      if (!asking.current) {
        asking.current = true;
        void confirm(overlays, {
          title: DiscardQuestionTexts.title,
          cancelText: DiscardQuestionTexts.keepEditing,
          confirmText: DiscardQuestionTexts.discard,
          destructive: true,
        }).then((discard) => {
          asking.current = false;
          if (discard) close();
        });
      }
      return false;
    });
    return () => guardDismissal(undefined);
  }, [close, guardDismissal, overlays]);
}
