// What arrives from the other phone, written into the journal by the rules of the pair space: each person changes
// only their own records and reflections, and the only change on the other's record is the hug.
import { otherRole, type AppRole } from '../../domain/models/codes';
import type { BatchWrite, SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite/types';
import type { ReflectionRow, SharedProfileRow, SharedState } from '../../platform/sync/sync-engine';
import { parsePhotoRef, sameContent, sharedToColumns, type PhotoRef } from './shared-rows';

/** What this phone writes to the engine again: its own rows as it wrote them. */
export type Reput =
  | { readonly kind: 'withdraw'; readonly syncId: string }
  | { readonly kind: 'entry'; readonly local: SqlRow }
  | { readonly kind: 'reflection'; readonly row: ReflectionRow };

export interface PhotoWork {
  readonly syncId: string;
  readonly ref: PhotoRef;
}

export interface MergeOutcome {
  /** How many journal rows changed. */
  readonly changes: number;
  readonly reputs: ReadonlyArray<Reput>;
  readonly photoWork: ReadonlyArray<PhotoWork>;
}

const SHARED = 'shared';

const LOCAL_ENTRY_COLUMNS = [
  'id',
  'sync_id',
  'visibility',
  'reaction',
  'photo_path',
  'stage',
  'author_role',
  'subject',
  'kind',
  'occurred_at',
  'mood_score',
  'title',
  'note',
  'metrics_json',
];

/** Writes `state` into the journal inside `txn`. `adopting`: this phone's own records from before it joined are taken up. */
export async function mergeIncoming(
  txn: SqlExecutor,
  state: SharedState,
  own: AppRole,
  adopting: boolean,
): Promise<MergeOutcome> {
  const reputs: Reput[] = [];
  const photoWork: PhotoWork[] = [];
  let changes = 0;
  if (state.profile && (await applyProfile(txn, state.profile, false))) changes += 1;
  // The whole arriving state is written as one batch: one round trip to the database, however many rows came.
  const writes: BatchWrite[] = [];
  const updateEntry = (local: SqlRow, values: Readonly<Record<string, SqlValue>>) => {
    writes.push({ update: 'journal_entries', values, where: 'id = ?', whereArgs: [local['id'] as number] });
  };
  const hugs = new Map(state.hugs.map((hug) => [hug.syncId, hug.reaction]));
  const locals = new Map<string, SqlRow>();
  for (const row of await txn.query('journal_entries', { columns: LOCAL_ENTRY_COLUMNS })) {
    locals.set(String(row['sync_id']), row);
  }
  const photoRefs = new Map<string, string>();
  for (const row of await txn.query('sync_photos')) photoRefs.set(String(row['photo_path']), String(row['ref']));

  for (const shared of state.entries) {
    if (!shared.syncId) continue;
    const local = locals.get(shared.syncId);
    const mine = shared.authorRole === own && !(adopting && !local);
    if (mine) {
      // Nobody writes in this phone's name: what the engine says of its own records must be what it wrote.
      if (!local) {
        if (!shared.removed) reputs.push({ kind: 'withdraw', syncId: shared.syncId });
      } else if (local['author_role'] !== own || local['visibility'] !== SHARED) {
        if (!shared.removed && local['author_role'] === own) reputs.push({ kind: 'withdraw', syncId: shared.syncId });
      } else if (shared.removed || !sameContent(local, shared)) {
        reputs.push({ kind: 'entry', local });
      }
      const hug = hugs.get(shared.syncId) ?? null;
      if (local && local['author_role'] === own && (local['reaction'] ?? null) !== hug && hug !== null) {
        updateEntry(local, { reaction: hug });
        changes += 1;
      }
      continue;
    }
    if (shared.authorRole !== otherRole(own) && !adopting) continue;
    if (local && local['author_role'] === own && !adopting) continue;
    if (shared.removed) {
      if (local) {
        writes.push({ deleteFrom: 'journal_entries', where: 'id = ?', whereArgs: [local['id'] as number] });
        changes += 1;
      }
      continue;
    }
    const ref = parsePhotoRef(shared.photo);
    if (!local) {
      writes.push({
        insert: 'journal_entries',
        values: {
          ...sharedToColumns(shared),
          visibility: SHARED,
          photo_path: null,
          reaction: hugs.get(shared.syncId) ?? null,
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
        changes += 1;
      }
      if (adopting && (local['reaction'] ?? null) !== (hugs.get(shared.syncId) ?? null)) {
        updateEntry(local, { reaction: hugs.get(shared.syncId) ?? null });
      }
    }
    const localPath = local && typeof local['photo_path'] === 'string' ? local['photo_path'] : null;
    const localRef = localPath ? parsePhotoRef(photoRefs.get(localPath) ?? null) : null;
    if (ref && localRef?.blob !== ref.blob) photoWork.push({ syncId: shared.syncId, ref });
  }

  const reviews = new Map<string, SqlRow>();
  if (state.reflections.length > 0) {
    for (const row of await txn.query('weekly_reviews'))
      reviews.set(reviewKey(row['stage'], row['week_start'], row['author_role']), row);
  }
  for (const reflection of state.reflections) {
    const local = reviews.get(reviewKey(reflection.stage, reflection.weekStart, reflection.authorRole));
    changes += mergeReflection(local, reflection, own, adopting, reputs, writes);
  }
  await txn.writeBatch(writes);
  return { changes, reputs, photoWork };
}

function mergeReflection(
  local: SqlRow | undefined,
  reflection: ReflectionRow,
  own: AppRole,
  adopting: boolean,
  reputs: Reput[],
  writes: BatchWrite[],
): number {
  if (reflection.authorRole === own && !adopting) {
    const published = local?.['is_published'] === 1;
    if (published && (reflection.removed || local?.['reflection'] !== reflection.reflection)) {
      reputs.push({
        kind: 'reflection',
        row: { ...reflection, reflection: String(local?.['reflection']), removed: false },
      });
    } else if (!published && !reflection.removed) {
      reputs.push({ kind: 'reflection', row: { ...reflection, reflection: '', removed: true } });
    }
    return 0;
  }
  if (reflection.removed) {
    if (!local) return 0;
    writes.push({ deleteFrom: 'weekly_reviews', where: 'id = ?', whereArgs: [local['id'] as number] });
    return 1;
  }
  if (local && local['reflection'] === reflection.reflection && local['is_published'] === 1) return 0;
  writes.push({
    sql: `INSERT INTO weekly_reviews (stage, week_start, author_role, reflection, is_published) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (stage, week_start, author_role) DO UPDATE SET reflection = excluded.reflection, is_published = 1`,
    args: [reflection.stage, reflection.weekStart, reflection.authorRole, reflection.reflection],
  });
  return 1;
}

/** True when it changed the journal's profile. `complete`: the joining phone takes the couple's profile whole. */
export async function applyProfile(db: SqlExecutor, profile: SharedProfileRow, complete: boolean): Promise<boolean> {
  const values = {
    stage: profile.stage,
    due_date: profile.dueDate,
    birth_date: profile.birthDate,
    mother_nickname: profile.motherNickname,
    partner_nickname: profile.partnerNickname,
  };
  if (!values.stage || !values.due_date || !values.birth_date) return false;
  const local = (await db.query('journey_profile', { where: 'id = 1', limit: 1 }))[0];
  if (!local) return false;
  const same = Object.entries(values).every(([column, value]) => local[column] === value);
  if (same && (!complete || local['onboarding_complete'] === 1)) return false;
  await db.update(
    'journey_profile',
    complete ? { ...values, onboarding_complete: 1, is_paired: 1 } : values,
    'id = 1',
    [],
  );
  return true;
}

function reviewKey(stage: unknown, weekStart: unknown, authorRole: unknown): string {
  return JSON.stringify([stage, weekStart, authorRole]);
}
