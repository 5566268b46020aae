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

/** Where one entry stands in a list, read back after a write: the id of the entry it follows. */
export interface ListPlace {
  /** Absent when the entry comes first. */
  readonly followsId: number | undefined;
}

/** One entry as stored now, and its place in the viewer's two lists (absent: that list does not hold it). */
export interface EntryStanding {
  /** Absent when no row has the id. */
  readonly entry: JournalEntry | undefined;
  readonly inViewerEntries: ListPlace | undefined;
  readonly inSharedEntries: ListPlace | undefined;
}

/** The viewer's two lists of a stage, as `entriesForViewer` and `sharedEntries` list them, read at once. */
export interface EntryLists {
  readonly viewerEntries: JournalEntry[];
  /** The same records as in `viewerEntries` (every shared entry is visible to the viewer), in the same order. */
  readonly sharedEntries: JournalEntry[];
}

/**
 * What the home tab shows of the viewer's two lists, answered by SQLite without reading them: exactly what the
 * lists of `entryLists` give, so the first screen can be drawn before they are read.
 */
export interface HomeFigures {
  /** How many entries of the viewer's list are private: the viewer's own private entries. */
  readonly privateCount: number;
  /** The first feeding in the viewer's list. */
  readonly latestFeeding: JournalEntry | undefined;
  /** The first entry in the shared list by the other role that carries a mood score. */
  readonly latestPartnerMood: JournalEntry | undefined;
}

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
  /** Both lists in one read: the shared entries are the viewer's that are shared, so each row is read once. */
  entryLists(stage: JourneyStage, viewer: AppRole): Promise<EntryLists>;
  /** The home tab's figures of the viewer's lists, by aggregates and limits: the cost does not grow with the lists. */
  homeFigures(stage: JourneyStage, viewer: AppRole): Promise<HomeFigures>;
  /** Inserts an entry without id or updates one with an id; returns the stored entry with its id. */
  saveEntry(entry: JournalEntry): Promise<JournalEntry>;
  deleteEntry(id: number): Promise<void>;
  /**
   * Reads one entry back with its place in `entriesForViewer(stage, viewer)` and `sharedEntries(stage)`, in the
   * lists' own order, so a caller can splice a write into lists it holds without reading them again.
   */
  entryStanding(id: number, stage: JourneyStage, viewer: AppRole): Promise<EntryStanding>;
  /** The reflections of that week that the viewer may read. */
  weeklyReviews(stage: JourneyStage, viewer: AppRole, weekStart: LocalDateTime): Promise<WeeklyReview[]>;
  /** Stores or replaces the viewer's reflection of that stage and week; returns it with its id. */
  saveWeeklyReview(review: WeeklyReview): Promise<WeeklyReview>;
  resetDemoData(): Promise<void>;
}
