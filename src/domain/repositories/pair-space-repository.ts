/**
 * Every read and write of the pair space goes through this interface; the implementation holds the
 * visibility rules (the viewer sees their own entries and the other person's shared ones).
 */
import type { AppRole, JourneyStage } from '../models/codes';
import type { EntrySearch } from '../models/entry-search';
import type { JournalEntry } from '../models/journal-entry';
import type { JourneyProfile } from '../models/journey-profile';
import type { LocalDateTime } from '../models/local-date-time';
import type { WeeklyReview } from '../models/weekly-review';

export interface PairSpaceRepository {
  /** The one profile; re-seeded when the profile table is empty. */
  loadProfile(): Promise<JourneyProfile>;
  saveProfile(profile: JourneyProfile): Promise<void>;
  /** The viewer's own entries of the stage and the other person's shared ones. */
  entriesForViewer(stage: JourneyStage, viewer: AppRole): Promise<JournalEntry[]>;
  /**
   * The ids of the entries `entriesForViewer` lists that the search finds, in the same order. Ids only: the
   * entries themselves are already in the page.
   */
  searchEntryIds(stage: JourneyStage, viewer: AppRole, search: EntrySearch): Promise<number[]>;
  /** Both people's shared entries of the stage. */
  sharedEntries(stage: JourneyStage): Promise<JournalEntry[]>;
  /** Inserts an entry without id or updates one with an id; returns the stored entry with its id. */
  saveEntry(entry: JournalEntry): Promise<JournalEntry>;
  deleteEntry(id: number): Promise<void>;
  /** The reflections of that week that the viewer may read. */
  weeklyReviews(stage: JourneyStage, viewer: AppRole, weekStart: LocalDateTime): Promise<WeeklyReview[]>;
  /** Stores or replaces the viewer's reflection of that stage and week; returns it with its id. */
  saveWeeklyReview(review: WeeklyReview): Promise<WeeklyReview>;
  resetDemoData(): Promise<void>;
}
