// A frame callback runs just before its paint; the task after it runs once that frame is on screen.

/** Settles once the next frame has been painted (or soon, for a page opened in the background, which gets no frames). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
}

/** Longest wait for the browser to report a paint; a page in the background is not painted at all. */
const SHOWN_WAIT_MS = 300;

/**
 * Settles once the largest thing drawn inside `element` has been presented on the screen, as the browser reports it
 * (the frame's presentation comes after its frame callback), or after two frames where the browser reports no such
 * paints.
 */
export function afterShown(element: Element): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer?.disconnect();
      resolve();
    };
    setTimeout(done, SHOWN_WAIT_MS);
    let observer: PerformanceObserver | undefined;
    if (
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')
    ) {
      observer = new PerformanceObserver((list) => {
        const shown = list.getEntries().some((entry) => {
          const painted = (entry as PerformanceEntry & { element?: Element | null }).element;
          return painted != null && element.contains(painted);
        });
        if (shown) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } else {
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
    }
  });
}
