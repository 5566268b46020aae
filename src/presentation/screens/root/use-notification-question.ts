// When a timer starts and the phone has not been asked yet, the app asks in its own words, once, whether a running
// timer may show in the shade; only a yes brings the browser's own question.
import { useContext, useEffect, useRef } from 'react';
import { useOverlays } from '../../navigation/overlays';
import { useTimerSessions } from '../../view-models/timer-state';
import { TimerNotifierContext } from '../../view-models/timer-notifier';
import { confirm } from '../../widgets/ConfirmDialog';

export const NotificationQuestionTexts = {
  title: '计时时在通知栏显示，锁屏时也能看到？',
  show: '显示',
  no: '不用了',
} as const;

export function useNotificationQuestion(): void {
  const notifier = useContext(TimerNotifierContext);
  const overlays = useOverlays();
  const running = useTimerSessions().filter((session) => session.endedAt === undefined).length;
  const before = useRef(running);
  useEffect(() => {
    const started = running > before.current;
    before.current = running;
    if (!started || notifier === undefined || !notifier.mayAsk()) return;
    void confirm(overlays, {
      title: NotificationQuestionTexts.title,
      confirmText: NotificationQuestionTexts.show,
      cancelText: NotificationQuestionTexts.no,
    }).then((show) => notifier.answer(show));
  }, [running, notifier, overlays]);
}
