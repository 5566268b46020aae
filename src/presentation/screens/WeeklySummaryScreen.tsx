// The weekly summary page, pushed over the tabs.
import type { Overlays } from '../navigation/overlays';

/** Pushes the page over the current screen; completes when it has been closed. */
export async function showWeeklySummary(_overlays: Overlays): Promise<void> {
  throw new Error('showWeeklySummary is being built');
}
