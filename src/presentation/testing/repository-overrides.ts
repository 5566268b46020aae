// For screen tests: a repository that answers as the given one does, except for the operations a test replaces
// (typically with a failure), so screens can be driven into their error paths over a real journal.
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';

export function withOverrides(
  repository: PairSpaceRepository,
  overrides: Partial<PairSpaceRepository>,
): PairSpaceRepository {
  return {
    loadProfile: () => repository.loadProfile(),
    saveProfile: (profile) => repository.saveProfile(profile),
    entriesForViewer: (stage, viewer) => repository.entriesForViewer(stage, viewer),
    searchEntryIds: (stage, viewer, search) => repository.searchEntryIds(stage, viewer, search),
    sharedEntries: (stage) => repository.sharedEntries(stage),
    entryLists: (stage, viewer) => repository.entryLists(stage, viewer),
    homeFigures: (stage, viewer) => repository.homeFigures(stage, viewer),
    saveEntry: (entry) => repository.saveEntry(entry),
    deleteEntry: (id) => repository.deleteEntry(id),
    entryStanding: (id, stage, viewer) => repository.entryStanding(id, stage, viewer),
    weeklyReviews: (stage, viewer, weekStart) => repository.weeklyReviews(stage, viewer, weekStart),
    saveWeeklyReview: (review) => repository.saveWeeklyReview(review),
    resetDemoData: () => repository.resetDemoData(),
    ...overrides,
  };
}
