// Takes the early setup page away in the commit that first draws the app's own beneath it.
import { useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import type { SetupAhead } from './setup-ahead';

export interface SetupAheadHandOverProps {
  readonly ahead: SetupAhead;
  readonly drawn: Element;
  /** Called once the early page is gone and the app's page is the one shown. */
  readonly onHandedOver?: () => void;
}

export function SetupAheadHandOver({ ahead, drawn, onHandedOver }: SetupAheadHandOverProps) {
  // Drawn after the app, so its layout effect runs once the app's first frame is in the document: the two pages are
  // never both there for anyone to see. The taps are replayed after the commit, each drawn at once (which React
  // cannot do inside a commit), so each sees the state the one before it left.
  useLayoutEffect(() => {
    const handedOver = ahead.handOver(drawn);
    onHandedOver?.();
    const timer = setTimeout(() => handedOver.replay((step) => flushSync(step)), 0);
    return () => clearTimeout(timer);
    // Once: the hand-over belongs to the first commit only.
  }, []);
  return null;
}
