// For screen tests: the test's own journal on a real SQLite file in a temporary folder, and a started view model over
// it. The rendered tree and the journal go after each test.
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, expect } from 'vitest';
import type { AppDatabaseOptions } from '../../data/database/app-database';
import { createTempJournal, type TempJournal } from '../../data/testing/temp-journal';
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import { layerOfState } from '../navigation/back-stack';
import { JourneyViewModel, type JourneyViewModelDeps } from '../view-models/journey-view-model';

export interface ScreenJournalOptions {
  /**
   * Waits after each test until history is back on the page's own entry, so a sheet left open does not leave its
   * entry to the next test.
   */
  readonly settleHistory?: boolean;
}

export interface ScreenJournal {
  /** This test's journal: made on first use, with the demonstration seed unless `create` made it first. */
  readonly journal: TempJournal;
  /** Makes this test's journal seeded by `seed` (the demonstration data by default). */
  create(seed?: AppDatabaseOptions['seed']): TempJournal;
  /** A view model over this test's journal, or over `repository` put in front of it, once its start has ended. */
  startViewModel(
    options?: { readonly repository?: PairSpaceRepository } & JourneyViewModelDeps,
  ): Promise<JourneyViewModel>;
}

/** Call once at the top of a test file; it registers its own clean-up. */
export function screenJournal({ settleHistory = false }: ScreenJournalOptions = {}): ScreenJournal {
  let current: TempJournal | undefined;
  afterEach(async () => {
    cleanup();
    if (settleHistory) await waitFor(() => expect(layerOfState(window.history.state)).toBeUndefined());
    current?.remove();
    current = undefined;
  });
  const create = (seed?: AppDatabaseOptions['seed']) => {
    current?.remove();
    current = createTempJournal(seed ? { seed } : {});
    return current;
  };
  return {
    get journal() {
      return current ?? create();
    },
    create,
    async startViewModel({ repository, ...deps } = {}) {
      const viewModel = new JourneyViewModel(repository ?? this.journal.repository, deps);
      await viewModel.initialize();
      return viewModel;
    },
  };
}
