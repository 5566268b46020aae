// The safety notice sheet: what the journal is not, and when to call for help.
import type { Overlays } from '../navigation/overlays';

/** Opens the notice over the current screen; completes when it has closed. */
export async function showSafetyNotice(_overlays: Overlays): Promise<void> {
  throw new Error('showSafetyNotice is being built');
}
