// What arrives from the other phone, merged into the journal by the rules of the pair space: each person changes
// only their own records and reflections, and the only change on the other's record is the hug. The merge itself
// is a value: from the arriving rows and the local rows they name, the journal writes, what this phone writes to
// the engine again, the photos to fetch and to let go, and the rows refused.
import { otherRole, type AppRole } from '../../domain/models/codes';
import type { BatchWrite, SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/types';
import type { Filed, ReflectionRow, SharedEntryRow, SharedRowIds, SharedState } from '../../platform/sync/sync-engine';
import {
  profileColumns,
  readIncomingEntry,
  readIncomingHug,
  readIncomingProfile,
  readIncomingReflection,
} from './incoming-readers';
import type { Signers } from './row-trust';
import { ENTRY_CONTENT, parsePhotoRef, sameContent, sharedToColumns, type PhotoRef } from './shared-rows';

/** What this phone writes to the engine again: its own rows as it wrote them. */
export type Reput =
  | { readonly kind: 'withdraw'; readonly syncId: string }
  | { readonly kind: 'entry'; readonly local: SqlRow }
  | { readonly kind: 'reflection'; readonly row: ReflectionRow }
  | { readonly kind: 'profile' };

export interface PhotoWork {
  readonly syncId: string;
  readonly ref: PhotoRef;
}

/**
 * A row not taken. `unreadable`: this build cannot read it (a newer build's kind or stage, or a broken row); it is
 * kept aside and tried again. The others are someone writing what they may not: `misfiled` (under an engine id its
 * key does not give), `repeated` (a key twice in one arrival), `not-theirs` (in this phone's name, or nobody's).
 */
export interface Refusal {
  /**
   * Also `forged`: signed, but by no key this pairing pinned (a third device); `unsigned`: not signed by the phone
   * whose row it is.
   */
  readonly reason: 'unreadable' | 'misfiled' | 'repeated' | 'not-theirs' | 'forged' | 'unsigned';
  readonly key: string;
  readonly detail: string;
}

/** The journal's rows the arriving ones name; rows it does not name may be left out. */
export interface MergeLocals {
  /** By `sync_id`, with the columns of `LOCAL_ENTRY_COLUMNS`. */
  readonly entries: ReadonlyMap<string, SqlRow>;
  /** By `reviewKey`. */
  readonly reviews: ReadonlyMap<string, SqlRow>;
  readonly profile: SqlRow | undefined;
  /** `sync_photos`: which upload holds the photo at each path. */
  readonly photoRefs: ReadonlyMap<string, string>;
  /** Keys of the rows kept aside earlier. */
  readonly held: ReadonlySet<string>;
}

export interface MergeInput {
  /** The rows that changed, or the whole state; a hug must come with the record it is on when that arrives. */
  readonly arriving: SharedState;
  readonly locals: MergeLocals;
  readonly own: AppRole;
  /** The first sync after joining: this phone's own records from before the pairing are taken up. */
  readonly adopting: boolean;
  readonly rowIds: SharedRowIds;
  /**
   * Which pinned phone signed each arriving row (by the row object). Absent while this phone has pinned no key of
   * the other's (a pairing made before phones signed): then rows are taken by the rules of the pair space alone.
   */
  readonly signedBy?: Signers;
}

export interface MergeResult {
  /** In order, as one batch inside one transaction. */
  readonly writes: ReadonlyArray<BatchWrite>;
  /** How many journal rows change: nonzero means the screens read again. */
  readonly changes: number;
  readonly reputs: ReadonlyArray<Reput>;
  readonly photoWork: ReadonlyArray<PhotoWork>;
  /** Photo files that withdrawn records, or records that lost their photo, named: removed when nothing else does. */
  readonly releasedPhotos: ReadonlyArray<string>;
  readonly refusals: ReadonlyArray<Refusal>;
}

const SHARED = 'shared';

export const LOCAL_ENTRY_COLUMNS = ['id', 'sync_id', 'visibility', 'reaction', 'photo_path', ...ENTRY_CONTENT] as const;

export const entryKey = (syncId: string) => `entry:${syncId}`;
export const reflectionKey = (stage: string, weekStart: string, authorRole: string) =>
  `reflection:${JSON.stringify([stage, weekStart, authorRole])}`;
export const PROFILE_KEY = 'profile';

export function mergeIncoming({ arriving, locals, own, adopting, rowIds, signedBy }: MergeInput): MergeResult {
  const writes: BatchWrite[] = [];
  const reputs: Reput[] = [];
  const photoWork: PhotoWork[] = [];
  const releasedPhotos: string[] = [];
  const refusals: Refusal[] = [];
  const released = new Set<string>();
  const heldNow = new Map<string, string>();
  let changes = 0;
  const other = otherRole(own);

  const refuse = (reason: Refusal['reason'], key: string, detail: string) => refusals.push({ reason, key, detail });
  /** True when `row` may be taken as `author`'s; otherwise it is refused. */
  const signedAs = (row: { readonly signature?: string | null }, author: AppRole, key: string): boolean => {
    if (!signedBy) return true;
    const signer = signedBy.get(row);
    if (signer === author) return true;
    if (row.signature && !signer) refuse('forged', key, 'a signature of no pinned phone');
    else refuse('unsigned', key, signer ? `signed by ${signer}` : 'no signature');
    return false;
  };
  const signedByOwn = (row: object) => !signedBy || signedBy.get(row) === own;
  const keepAside = (key: string, row: unknown, detail: string) => {
    refuse('unreadable', key, detail);
    heldNow.set(key, JSON.stringify(row));
  };
  const updateEntry = (local: SqlRow, values: Readonly<Record<string, SqlValue>>) => {
    writes.push({ update: 'journal_entries', values, where: 'id = ?', whereArgs: [local['id'] as number] });
  };

  if (arriving.profile && locals.profile) {
    const profile = arriving.profile;
    const problem = readIncomingProfile(profile, locals.profile);
    const signer = signedBy?.get(profile);
    if (signedBy && !signer) {
      // Written by neither phone: this phone's own profile goes back over it.
      if (profile.signature) refuse('forged', PROFILE_KEY, 'a signature of no pinned phone');
      else refuse('unsigned', PROFILE_KEY, 'no signature');
      reputs.push({ kind: 'profile' });
    } else if (signer === own) {
      // This phone's own word coming back: the journal holds it already, or something newer.
      released.add(PROFILE_KEY);
    } else if (problem) keepAside(PROFILE_KEY, profile, problem);
    else {
      released.add(PROFILE_KEY);
      const values: Record<string, SqlValue> = { ...profileColumns(profile) };
      // Each nickname is its person's own: the other phone's word on it is not taken. (It is not answered either:
      // an answer carries the whole profile, and one crossing a newer stage on its way would undo it.)
      if (signer) {
        const kept = otherRole(signer) === 'mother' ? 'mother_nickname' : 'partner_nickname';
        values[kept] = locals.profile[kept] ?? null;
      }
      if (!Object.entries(values).every(([column, value]) => locals.profile?.[column] === value)) {
        writes.push({ update: 'journey_profile', values, where: 'id = 1', whereArgs: [] });
        changes += 1;
      }
    }
  }

  const hugs = new Map<string, string | null>();
  const hugRows = new Map<string, object>();
  for (const hug of arriving.hugs) {
    if (hug.engineId !== rowIds.hug(hug.syncId)) refuse('misfiled', `hug:${hug.syncId}`, hug.engineId);
    else if (hugRows.has(hug.syncId)) refuse('repeated', `hug:${hug.syncId}`, hug.engineId);
    else {
      hugRows.set(hug.syncId, hug);
      hugs.set(hug.syncId, hug.reaction);
    }
  }

  const entries = distinct(
    arriving.entries,
    (row) => entryKey(row.syncId),
    (row) => rowIds.entry(row.syncId),
    refuse,
  );
  for (const shared of entries) {
    const key = entryKey(shared.syncId);
    if (!shared.syncId) {
      refuse('misfiled', key, 'no key');
      continue;
    }
    const local = locals.entries.get(shared.syncId);
    const mine = shared.authorRole === own && !(adopting && !local);
    if (mine) {
      // Nobody writes in this phone's name: what the engine says of its own records must be what it wrote.
      if (!local) {
        if (!shared.removed) reputs.push({ kind: 'withdraw', syncId: shared.syncId });
      } else if (local['author_role'] !== own || local['visibility'] !== SHARED) {
        if (!shared.removed && local['author_role'] === own) reputs.push({ kind: 'withdraw', syncId: shared.syncId });
      } else if (shared.removed || !sameContent(local, shared) || !signedByOwn(shared)) {
        reputs.push({ kind: 'entry', local });
      }
      if (signedBy && shared.signature && !signedBy.get(shared)) refuse('forged', key, 'in this phone’s name');
      const hug = hugs.get(shared.syncId) ?? null;
      if (local && local['author_role'] === own && (local['reaction'] ?? null) !== hug && hug !== null) {
        const problem = readIncomingHug(hug);
        if (problem) refuse('unreadable', `hug:${shared.syncId}`, problem);
        else if (!signedAs(hugRows.get(shared.syncId) as object, other, `hug:${shared.syncId}`)) continue;
        else {
          updateEntry(local, { reaction: hug });
          changes += 1;
        }
      }
      continue;
    }
    if (shared.authorRole !== other && shared.authorRole !== own) {
      refuse('not-theirs', key, `author ${shared.authorRole}`);
      continue;
    }
    if (local && local['author_role'] === own && !adopting) {
      refuse('not-theirs', key, 'a record of this phone’s under the other name');
      continue;
    }
    if (!signedAs(shared, adopting ? (signedBy?.get(shared) === own ? own : other) : other, key)) continue;
    if (shared.removed) {
      released.add(key);
      if (local) {
        writes.push({ deleteFrom: 'journal_entries', where: 'id = ?', whereArgs: [local['id'] as number] });
        if (typeof local['photo_path'] === 'string') releasedPhotos.push(local['photo_path']);
        changes += 1;
      }
      continue;
    }
    const problem = readIncomingEntry(shared, shared.authorRole === own ? own : other);
    if (problem) {
      keepAside(key, shared, problem);
      continue;
    }
    released.add(key);
    const hug = hugs.get(shared.syncId) ?? null;
    const ref = parsePhotoRef(shared.photo);
    if (!local) {
      writes.push({
        insert: 'journal_entries',
        values: {
          ...sharedToColumns(shared),
          visibility: SHARED,
          photo_path: null,
          reaction: readIncomingHug(hug) ? null : hug,
          sync_id: shared.syncId,
        },
      });
      changes += 1;
    } else {
      if (!sameContent(local, shared) || local['visibility'] !== SHARED) {
        updateEntry(local, { ...sharedToColumns(shared), visibility: SHARED });
        changes += 1;
      }
      const path = typeof local['photo_path'] === 'string' ? local['photo_path'] : null;
      if (!ref && path) {
        updateEntry(local, { photo_path: null });
        releasedPhotos.push(path);
        changes += 1;
      }
      if (adopting && (local['reaction'] ?? null) !== hug && !readIncomingHug(hug)) {
        updateEntry(local, { reaction: hug });
      }
    }
    const localPath = local && typeof local['photo_path'] === 'string' ? local['photo_path'] : null;
    const localRef = localPath ? parsePhotoRef(locals.photoRefs.get(localPath) ?? null) : null;
    if (ref && localPath && localRef?.blob !== ref.blob && localRef?.sha256 === ref.sha256) {
      // The same photo uploaded again under a new name (the relay lost its store): only its upload changed.
      writes.push({
        update: 'sync_photos',
        values: { ref: JSON.stringify(ref) },
        where: 'photo_path = ?',
        whereArgs: [localPath],
      });
    } else if (ref && localRef?.blob !== ref.blob) photoWork.push({ syncId: shared.syncId, ref });
  }

  const reflections = distinct(
    arriving.reflections,
    (row) => reflectionKey(row.stage, row.weekStart, row.authorRole),
    (row) => rowIds.reflection(row.stage, row.weekStart, row.authorRole),
    refuse,
  );
  for (const reflection of reflections) {
    const key = reflectionKey(reflection.stage, reflection.weekStart, reflection.authorRole);
    const local = locals.reviews.get(key);
    if (reflection.authorRole === own && !adopting) {
      const published = local?.['is_published'] === 1;
      if (
        published &&
        (reflection.removed || local?.['reflection'] !== reflection.reflection || !signedByOwn(reflection))
      ) {
        const { engineId: _, ...row } = reflection;
        reputs.push({ kind: 'reflection', row: { ...row, reflection: String(local?.['reflection']), removed: false } });
      } else if (!published && !reflection.removed) {
        const { engineId: _, ...row } = reflection;
        reputs.push({ kind: 'reflection', row: { ...row, reflection: '', removed: true } });
      }
      continue;
    }
    if (
      (reflection.authorRole === own || reflection.authorRole === other) &&
      !signedAs(reflection, adopting ? (signedBy?.get(reflection) === own ? own : other) : other, key)
    )
      continue;
    if (reflection.removed) {
      released.add(key);
      if (local) {
        writes.push({ deleteFrom: 'weekly_reviews', where: 'id = ?', whereArgs: [local['id'] as number] });
        changes += 1;
      }
      continue;
    }
    const problem = readIncomingReflection(reflection, reflection.authorRole === own ? own : other);
    if (problem) {
      if (reflection.authorRole === other || reflection.authorRole === own) keepAside(key, reflection, problem);
      else refuse('not-theirs', key, problem);
      continue;
    }
    released.add(key);
    if (local && local['reflection'] === reflection.reflection && local['is_published'] === 1) continue;
    writes.push({
      sql: `INSERT INTO weekly_reviews (stage, week_start, author_role, reflection, is_published) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (stage, week_start, author_role) DO UPDATE SET reflection = excluded.reflection, is_published = 1`,
      args: [reflection.stage, reflection.weekStart, reflection.authorRole, reflection.reflection],
    });
    changes += 1;
  }

  for (const key of released) {
    if (locals.held.has(key)) writes.push({ deleteFrom: 'sync_held_rows', where: 'row_key = ?', whereArgs: [key] });
  }
  for (const [key, json] of heldNow) {
    writes.push({
      sql: 'INSERT INTO sync_held_rows (row_key, row_json) VALUES (?, ?) ON CONFLICT (row_key) DO UPDATE SET row_json = excluded.row_json',
      args: [key, json],
    });
  }
  return { writes, changes, reputs, photoWork, releasedPhotos, refusals };
}

/**
 * The rows filed under the id their key gives, each key once. Two engine rows of one key would make one batch
 * write one record twice; a row under another id would never be overwritten by its author's answer.
 */
function distinct<Row extends { readonly engineId: string }>(
  rows: ReadonlyArray<Row>,
  keyOf: (row: Row) => string,
  idOf: (row: Row) => string,
  refuse: (reason: Refusal['reason'], key: string, detail: string) => void,
): Row[] {
  const byKey = new Map<string, Row>();
  for (const row of rows) {
    const key = keyOf(row);
    if (row.engineId !== idOf(row)) refuse('misfiled', key, row.engineId);
    else if (byKey.has(key)) refuse('repeated', key, row.engineId);
    else byKey.set(key, row);
  }
  return [...byKey.values()];
}

/** The local rows `arriving` names, read inside the merge's transaction. */
export async function readMergeLocals(txn: SqlExecutor, arriving: SharedState): Promise<MergeLocals> {
  const syncIds = [...new Set(arriving.entries.map((row) => row.syncId).filter((id) => id !== ''))];
  const entries = new Map<string, SqlRow>();
  for (const chunk of chunks(syncIds, 500)) {
    const rows = await txn.query('journal_entries', {
      columns: [...LOCAL_ENTRY_COLUMNS],
      where: `sync_id IN (${chunk.map(() => '?').join(', ')})`,
      whereArgs: chunk,
    });
    for (const row of rows) entries.set(String(row['sync_id']), row);
  }
  const paths = [...entries.values()].flatMap((row) =>
    typeof row['photo_path'] === 'string' ? [row['photo_path']] : [],
  );
  const photoRefs = new Map<string, string>();
  for (const chunk of chunks(paths, 500)) {
    const rows = await txn.query('sync_photos', {
      where: `photo_path IN (${chunk.map(() => '?').join(', ')})`,
      whereArgs: chunk,
    });
    for (const row of rows) photoRefs.set(String(row['photo_path']), String(row['ref']));
  }
  const reviews = new Map<string, SqlRow>();
  if (arriving.reflections.length > 0) {
    for (const row of await txn.query('weekly_reviews'))
      reviews.set(reflectionKey(String(row['stage']), String(row['week_start']), String(row['author_role'])), row);
  }
  const profile = arriving.profile ? (await txn.query('journey_profile', { where: 'id = 1', limit: 1 }))[0] : undefined;
  const held = new Set(
    (await txn.query('sync_held_rows', { columns: ['row_key'] })).map((row) => String(row['row_key'])),
  );
  return { entries, reviews, profile, photoRefs, held };
}

/** The rows kept aside earlier, to be tried again by a build that may read them now. */
export async function readHeldRows(txn: SqlExecutor): Promise<SharedState> {
  const entries: Array<Filed<SharedEntryRow>> = [];
  const reflections: Array<Filed<ReflectionRow>> = [];
  let profile: SharedState['profile'] = null;
  for (const row of await txn.query('sync_held_rows')) {
    const key = String(row['row_key']);
    try {
      const value = JSON.parse(String(row['row_json'])) as never;
      if (key === PROFILE_KEY) profile = value;
      else if (key.startsWith('entry:')) entries.push(value);
      else if (key.startsWith('reflection:')) reflections.push(value);
    } catch {
      // A held row this build wrote itself; one that no longer parses is simply not tried again.
    }
  }
  return { entries, hugs: [], reflections, profile };
}

/** The held rows' number, as the card shows it. */
export async function heldRowCount(txn: SqlExecutor): Promise<number> {
  const rows = await txn.rawQuery('SELECT count(*) AS n FROM sync_held_rows');
  return Number(rows[0]?.['n'] ?? 0);
}

function chunks<T>(items: ReadonlyArray<T>, size: number): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

/** The joining phone takes the couple's profile whole; false when it cannot read it. */
export async function adoptProfile(db: SqlExecutor, profile: SharedState['profile'] & object): Promise<boolean> {
  const local = (await db.query('journey_profile', { where: 'id = 1', limit: 1 }))[0];
  if (!local || readIncomingProfile(profile, local)) return false;
  await db.update(
    'journey_profile',
    { ...profileColumns(profile), onboarding_complete: 1, is_paired: 1 },
    'id = 1',
    [],
  );
  return true;
}
