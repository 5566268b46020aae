// Every read and write of the pair space, and the visibility rules: a viewer sees their own entries and the other
// person's shared ones, and published reflections plus their own.
import type { EntrySearch } from '../../domain/models/entry-search';
import { JournalEntry } from '../../domain/models/journal-entry';
import { JourneyProfile } from '../../domain/models/journey-profile';
import type { LocalDateTime } from '../../domain/models/local-date-time';
import { WeeklyReview } from '../../domain/models/weekly-review';
import type {
  EntryLists,
  EntryStanding,
  HomeFigures,
  ListPlace,
  PairSpaceRepository,
} from '../../domain/repositories/pair-space-repository';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite/types';
import type { AppDatabase } from '../database/app-database';
import { otherRole, type AppRole, type JourneyStage } from '../../domain/models/codes';
import { searchCondition } from './search-condition';

const PROFILE_ID = 1;
const SHARED = 'shared';
const NEWEST_FIRST = 'occurred_at DESC, id DESC';
/** What a viewer may see of a stage: their own entries and every shared one. Arguments: stage, "shared", viewer. */
const VISIBLE_TO_VIEWER = 'stage = ? AND (visibility = ? OR author_role = ?)';
// The shared timeline's condition; both are shared by the lists' queries and the read-back of one entry.
const SHARED_ENTRIES = 'stage = ? AND visibility = ?';

// One entry with, for each list, whether it holds it and which entry it follows there: the next newer
// one by the list's own order, so the answer holds whatever the stored date texts look like. Unqualified names in
// the subqueries are the row looked at there; `e.` is the entry read back. Each lookup is one step along the index.
const ENTRY_STANDING = `SELECT e.*,
  (${VISIBLE_TO_VIEWER}) AS in_viewer,
  (${SHARED_ENTRIES}) AS in_shared,
  (SELECT id FROM journal_entries WHERE ${VISIBLE_TO_VIEWER}
    AND occurred_at >= e.occurred_at AND (occurred_at > e.occurred_at OR id > e.id)
    ORDER BY occurred_at ASC, id ASC LIMIT 1) AS viewer_follows,
  (SELECT id FROM journal_entries WHERE ${SHARED_ENTRIES}
    AND occurred_at >= e.occurred_at AND (occurred_at > e.occurred_at OR id > e.id)
    ORDER BY occurred_at ASC, id ASC LIMIT 1) AS shared_follows
  FROM journal_entries e WHERE e.id = ?`;

// The viewer's list, each row marked with whether the shared list holds it: that list is a part of this one.
const ENTRY_LISTS = `SELECT *, (${SHARED_ENTRIES}) AS in_shared FROM journal_entries
  WHERE ${VISIBLE_TO_VIEWER} ORDER BY ${NEWEST_FIRST}`;

// One statement, so two overlapping saves of the same week cannot both insert: the later one wins.
const UPSERT_REVIEW = `INSERT INTO weekly_reviews (stage, week_start, author_role, reflection, is_published)
  VALUES (?, ?, ?, ?, ?)
  ON CONFLICT (stage, week_start, author_role)
  DO UPDATE SET reflection = excluded.reflection, is_published = excluded.is_published
  RETURNING id`;

/**
 * An entry as it was written, with its record's id on every phone (`sync_id`): what the sync layer hands on.
 * `syncId` is undefined when no row held the entry any more (deleted meanwhile), so nothing was written.
 */
export interface StoredEntry {
  readonly entry: JournalEntry;
  readonly syncId: string | undefined;
}

/** A new record's id on every phone, made here so the save knows it without reading the row back. */
function newSyncId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class LocalPairSpaceRepository implements PairSpaceRepository {
  constructor(private readonly appDatabase: AppDatabase) {}

  private get db(): Promise<SqlDatabase> {
    return this.appDatabase.database;
  }

  async loadProfile(): Promise<JourneyProfile> {
    const db = await this.db;
    const rows = await db.query('journey_profile', { where: 'id = ?', whereArgs: [PROFILE_ID], limit: 1 });
    const row = rows[0];
    if (row) return JourneyProfile.fromMap(row);
    await this.appDatabase.resetDemoData();
    return this.loadProfile();
  }

  async saveProfile(profile: JourneyProfile): Promise<void> {
    const db = await this.db;
    await db.insert('journey_profile', profile.toMap(), { conflict: 'replace' });
  }

  async entriesForViewer(stage: JourneyStage, viewer: AppRole): Promise<JournalEntry[]> {
    const db = await this.db;
    const rows = await db.query('journal_entries', {
      where: VISIBLE_TO_VIEWER,
      whereArgs: [stage, SHARED, viewer],
      orderBy: NEWEST_FIRST,
    });
    return rows.map((row) => JournalEntry.fromMap(row));
  }

  async searchEntryIds(stage: JourneyStage, viewer: AppRole, search: EntrySearch): Promise<number[]> {
    const db = await this.db;
    const { where, whereArgs } = searchCondition(search, viewer);
    const rows = await db.query('journal_entries', {
      columns: ['id'],
      where: [VISIBLE_TO_VIEWER, ...where].join(' AND '),
      whereArgs: [stage, SHARED, viewer, ...whereArgs],
      orderBy: NEWEST_FIRST,
    });
    return rows.map((row) => Number(row['id']));
  }

  async sharedEntries(stage: JourneyStage): Promise<JournalEntry[]> {
    const db = await this.db;
    const rows = await db.query('journal_entries', {
      where: SHARED_ENTRIES,
      whereArgs: [stage, SHARED],
      orderBy: NEWEST_FIRST,
    });
    return rows.map((row) => JournalEntry.fromMap(row));
  }

  async entryLists(stage: JourneyStage, viewer: AppRole): Promise<EntryLists> {
    const db = await this.db;
    const rows = await db.rawQuery(ENTRY_LISTS, [stage, SHARED, stage, SHARED, viewer]);
    const viewerEntries: JournalEntry[] = [];
    const sharedEntries: JournalEntry[] = [];
    for (const row of rows) {
      const entry = JournalEntry.fromMap(row);
      viewerEntries.push(entry);
      if (row['in_shared'] === 1) sharedEntries.push(entry);
    }
    return { viewerEntries, sharedEntries };
  }

  async homeFigures(stage: JourneyStage, viewer: AppRole): Promise<HomeFigures> {
    const db = await this.db;
    // Each walks the stage's part of the index newest first and stops at its first match; the count reads the stage.
    const first = async (where: string, whereArgs: SqlValue[]) => {
      const [row] = await db.query('journal_entries', { where, whereArgs, orderBy: NEWEST_FIRST, limit: 1 });
      return row ? JournalEntry.fromMap(row) : undefined;
    };
    const [counted, latestFeeding, latestPartnerMood] = await Promise.all([
      db.rawQuery(
        "SELECT count(*) AS n FROM journal_entries WHERE stage = ? AND author_role = ? AND visibility = 'private'",
        [stage, viewer],
      ),
      first(`${VISIBLE_TO_VIEWER} AND kind = 'feeding'`, [stage, SHARED, viewer]),
      first(`${SHARED_ENTRIES} AND author_role = ? AND mood_score IS NOT NULL`, [stage, SHARED, otherRole(viewer)]),
    ]);
    return { privateCount: Number(counted[0]?.['n'] ?? 0), latestFeeding, latestPartnerMood };
  }

  async saveEntry(entry: JournalEntry): Promise<JournalEntry> {
    return (await this.storeEntry(entry)).entry;
  }

  /** Saves `entry` as `saveEntry` does, answering with its `sync_id` too. */
  async storeEntry(entry: JournalEntry): Promise<StoredEntry> {
    const db = await this.db;
    const row = entry.toMap();
    if (entry.id === undefined) {
      const syncId = newSyncId();
      const id = await db.insert('journal_entries', { ...row, sync_id: syncId });
      return { entry: entry.copyWith({ id }), syncId };
    }
    const { id: _id, ...columns } = row;
    // The column names are the entry's own fields, never outside text.
    const names = Object.keys(columns);
    const [updated] = await db.rawQuery(
      `UPDATE journal_entries SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ? RETURNING sync_id`,
      [...names.map((name) => columns[name] ?? null), entry.id],
    );
    return { entry, syncId: typeof updated?.['sync_id'] === 'string' ? updated['sync_id'] : undefined };
  }

  async deleteEntry(id: number): Promise<void> {
    await this.removeEntry(id);
  }

  /** Deletes entry `id` as `deleteEntry` does, answering with the `sync_id` it had (undefined when there was none). */
  async removeEntry(id: number): Promise<string | undefined> {
    const db = await this.db;
    const [removed] = await db.rawQuery('DELETE FROM journal_entries WHERE id = ? RETURNING sync_id', [id]);
    return typeof removed?.['sync_id'] === 'string' ? removed['sync_id'] : undefined;
  }

  async entryStanding(id: number, stage: JourneyStage, viewer: AppRole): Promise<EntryStanding> {
    const db = await this.db;
    const viewerArgs = [stage, SHARED, viewer];
    const sharedArgs = [stage, SHARED];
    const [row] = await db.rawQuery(ENTRY_STANDING, [...viewerArgs, ...sharedArgs, ...viewerArgs, ...sharedArgs, id]);
    if (!row) return { entry: undefined, inViewerEntries: undefined, inSharedEntries: undefined };
    const place = (holds: SqlValue | undefined, follows: SqlValue | undefined): ListPlace | undefined =>
      holds === 1 ? { followsId: typeof follows === 'number' ? follows : undefined } : undefined;
    return {
      entry: JournalEntry.fromMap(row),
      inViewerEntries: place(row['in_viewer'], row['viewer_follows']),
      inSharedEntries: place(row['in_shared'], row['shared_follows']),
    };
  }

  async weeklyReviews(stage: JourneyStage, viewer: AppRole, weekStart: LocalDateTime): Promise<WeeklyReview[]> {
    const db = await this.db;
    const rows = await db.query('weekly_reviews', {
      where: 'stage = ? AND week_start = ? AND (is_published = 1 OR author_role = ?)',
      whereArgs: [stage, weekStart.toDateText(), viewer],
      orderBy: 'author_role ASC',
    });
    return rows.map((row) => WeeklyReview.fromMap(row));
  }

  async saveWeeklyReview(review: WeeklyReview): Promise<WeeklyReview> {
    const db = await this.db;
    const row = review.toMap();
    const stored = await db.rawQuery(UPSERT_REVIEW, [
      row.stage ?? null,
      row.week_start ?? null,
      row.author_role ?? null,
      row.reflection ?? null,
      row.is_published ?? null,
    ]);
    const id = stored[0]?.id;
    if (typeof id !== 'number') throw new Error('保存周回顾后没有得到记录编号');
    return new WeeklyReview({
      id,
      stage: review.stage,
      weekStart: review.weekStart,
      authorRole: review.authorRole,
      reflection: review.reflection,
      isPublished: review.isPublished,
    });
  }

  resetDemoData(): Promise<void> {
    return this.appDatabase.resetDemoData();
  }
}
