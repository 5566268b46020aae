// The pair space as the screens use it, with every write handed on to the other phone while paired.
import type { AppRole, JourneyStage } from '../../domain/models/codes';
import type { EntrySearch } from '../../domain/models/entry-search';
import type { JournalEntry } from '../../domain/models/journal-entry';
import type { JourneyProfile } from '../../domain/models/journey-profile';
import type { LocalDateTime } from '../../domain/models/local-date-time';
import type { WeeklyReview } from '../../domain/models/weekly-review';
import type { PairSpaceRepository } from '../../domain/repositories/pair-space-repository';
import type { PhoneSync } from './phone-sync';

/**
 * Wraps any `PairSpaceRepository` and passes reads straight through. The saves await the local
 * write first, so the sync hears of nothing that failed to be stored.
 */
export class SyncingPairSpaceRepository implements PairSpaceRepository {
  constructor(
    private readonly local: PairSpaceRepository,
    private readonly sync: PhoneSync,
  ) {}

  loadProfile(): Promise<JourneyProfile> {
    return this.local.loadProfile();
  }

  /**
   * The sync is told that the profile changed, not what it now holds.
   */
  async saveProfile(profile: JourneyProfile): Promise<void> {
    await this.local.saveProfile(profile);
    await this.sync.profileSaved();
  }

  entriesForViewer(stage: JourneyStage, viewer: AppRole): Promise<JournalEntry[]> {
    return this.local.entriesForViewer(stage, viewer);
  }

  searchEntryIds(stage: JourneyStage, viewer: AppRole, search: EntrySearch): Promise<number[]> {
    return this.local.searchEntryIds(stage, viewer, search);
  }

  sharedEntries(stage: JourneyStage): Promise<JournalEntry[]> {
    return this.local.sharedEntries(stage);
  }

  async saveEntry(entry: JournalEntry): Promise<JournalEntry> {
    const saved = await this.local.saveEntry(entry);
    // The id is taken from the saved entry, since a new one may have none before it is stored.
    // Without an id the sync is not called; the test is against undefined, so an id of 0 would
    // still count.
    if (saved.id !== undefined) await this.sync.entrySaved(saved.id);
    return saved;
  }

  async deleteEntry(id: number): Promise<void> {
    // Order matters here: the sync is asked for the sync id while the local record still exists,
    // and the answer is carried across the delete. If the local delete throws, `entryDeleted` is
    // not reached.
    const syncId = await this.sync.entryDeleting(id);
    await this.local.deleteEntry(id);
    this.sync.entryDeleted(syncId);
  }

  weeklyReviews(stage: JourneyStage, viewer: AppRole, weekStart: LocalDateTime): Promise<WeeklyReview[]> {
    return this.local.weeklyReviews(stage, viewer, weekStart);
  }

  async saveWeeklyReview(review: WeeklyReview): Promise<WeeklyReview> {
    const saved = await this.local.saveWeeklyReview(review);
    // A review is named to the sync by stage, week start as date text, and author role, not by a
    // row id.
    await this.sync.reviewSaved(review.stage, review.weekStart.toDateText(), review.authorRole);
    return saved;
  }

  resetDemoData(): Promise<void> {
    return this.local.resetDemoData();
  }
}
