// Takes the early setup page away in the commit that first draws the app's own beneath it.
import { useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import type { SetupAhead } from './setup-ahead';

export function SetupAheadHandOver({ ahead, drawn }: { readonly ahead: SetupAhead; readonly drawn: Element }) {
  // Drawn after the app, so its layout effect runs once the app's first frame is in the document: the two pages are
  // never both there for anyone to see. The taps are replayed after the commit, each drawn at once (which React
  // cannot do inside a commit), so each sees the state the one before it left.
  useLayoutEffect(() => {
    const handedOver = ahead.handOver(drawn);
    const timer = setTimeout(() => handedOver.replay((step) => flushSync(step)), 0);
    return () => clearTimeout(timer);
  }, [ahead, drawn]);
  return null;
}
