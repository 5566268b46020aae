// Harness page for the long-list journey: served beside the app on its origin, it fills the app's own journal with
// a long-used one before the app first opens there, far faster than typing entries through the editor.
import { createWebDatabaseFactory } from '../../src/platform/sqlite/web';
import { seedMeasuredJournal, seedSetUpJournal } from '../../bench/long-used-journal';

// A stopped worker lets go of the pool's handles and lock a moment later.
const SETTLE_MS = 400;

const harness = {
  /** A set-up journal in pregnancy with `entries` entries, one every half hour back from now. */
  async seed(entries: number): Promise<void> {
    const factory = createWebDatabaseFactory();
    try {
      await seedSetUpJournal(factory, entries, 'pregnancy');
    } finally {
      factory.dispose();
    }
    await new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));
  },

  /** A set-up journal in pregnancy with `entries` measured entries, one every `everyMinutes` back from now. */
  async seedMeasured(entries: number, everyMinutes: number): Promise<void> {
    const factory = createWebDatabaseFactory();
    try {
      await seedMeasuredJournal(factory, entries, 'pregnancy', everyMinutes);
    } finally {
      factory.dispose();
    }
    await new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));
  },
};

declare global {
  interface Window {
    seedHarness: typeof harness;
  }
}

window.seedHarness = harness;
