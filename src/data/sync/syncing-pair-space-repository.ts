// The pair space as the screens use it, with every write handed on to the other phone while paired. Reads are the
// local repository's own.
import type { JournalEntry } from '../../domain/models/journal-entry';
import type { JourneyProfile } from '../../domain/models/journey-profile';
import type { WeeklyReview } from '../../domain/models/weekly-review';
import type { AppDatabase } from '../database/app-database';
import { LocalPairSpaceRepository } from '../repositories/local-pair-space-repository';
import type { PhoneSync } from './phone-sync';

/**
 * Whatever is not overridden runs as the local repository has it. Each override awaits the local
 * write before telling the sync, so a write that throws is not handed on, and a sync call that
 * rejects reaches the caller with the local write already done.
 */
export class SyncingPairSpaceRepository extends LocalPairSpaceRepository {
  constructor(
    appDatabase: AppDatabase,
    private readonly sync: PhoneSync,
  ) {
    super(appDatabase);
  }

  override async saveProfile(profile: JourneyProfile): Promise<void> {
    await super.saveProfile(profile);
    await this.sync.profileSaved(profile);
  }

  /**
   * `storeEntry` gives back more than the entry: the sync receives the whole result, the caller
   * just its `entry`.
   */
  override async saveEntry(entry: JournalEntry): Promise<JournalEntry> {
    const stored = await this.storeEntry(entry);
    await this.sync.entrySaved(stored);
    return stored.entry;
  }

  /**
   * The removal runs first, and its result is what the sync is told.
   */
  override async deleteEntry(id: number): Promise<void> {
    await this.sync.entryDeleted(await this.removeEntry(id));
  }

  override async saveWeeklyReview(review: WeeklyReview): Promise<WeeklyReview> {
    const saved = await super.saveWeeklyReview(review);
    await this.sync.reviewSaved(saved);
    return saved;
  }
}
