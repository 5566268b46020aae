// Takes the early setup page away once the app has drawn its own beneath it.
import { useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import type { SetupAhead } from './setup-ahead';

export function SetupAheadHandOver({ ahead, drawn }: { readonly ahead: SetupAhead; readonly drawn: Element }) {
  // Drawn after the app, so its layout effect runs once the app's first frame is in the document. The hand-over
  // runs in a task of its own: each carried step is then drawn at once, which React cannot do inside a commit.
  useLayoutEffect(() => {
    const timer = setTimeout(() => ahead.handOver(drawn, (step) => flushSync(step)), 0);
    return () => clearTimeout(timer);
  }, [ahead, drawn]);
  return null;
}
