// Journal rows as the shared tables hold them, and back.
import type { SqlRow, SqlValue } from '../../platform/sqlite/types';
import type { SharedEntryRow } from '../../platform/sync/sync-engine';

/** The fields an author owns; the other phone may change none of them. */
export const ENTRY_CONTENT = [
  'stage',
  'author_role',
  'subject',
  'kind',
  'occurred_at',
  'mood_score',
  'title',
  'note',
  'metrics_json',
] as const;

/**
 * Travels as JSON text in the `photo` field of a shared row. Both hashes are 64 lower-case hex
 * digits once `parsePhotoRef` has accepted them.
 */
export interface PhotoRef {
  readonly blob: string;
  readonly sha256: string;
  readonly ext: string;
}

/**
 * Gives null, and does not throw, for null, empty text, broken JSON or a hash of the wrong form.
 * The text `null` parses to null, so reading `blob` from it throws inside the `try` and ends as
 * null too.
 */
export function parsePhotoRef(text: string | null): PhotoRef | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PhotoRef>;
    const hash = /^[0-9a-f]{64}$/;
    if (
      typeof value.blob !== 'string' ||
      !hash.test(value.blob) ||
      typeof value.sha256 !== 'string' ||
      !hash.test(value.sha256)
    )
      return null;
    // A bad extension does not cost the photo its reference: '.png' is kept, while '.PNG', 'png'
    // or a missing value becomes '.jpg'.
    const ext = typeof value.ext === 'string' && /^\.[a-z0-9]{1,8}$/.test(value.ext) ? value.ext : '.jpg';
    return { blob: value.blob, sha256: value.sha256, ext };
  } catch {
    return null;
  }
}

const str = (value: SqlValue | undefined): string => (typeof value === 'string' ? value : '');

/**
 * Columns that hold no text become '' and a mood that is no number becomes null, so a score of 0
 * survives. Empty metrics become '{}'. The photo comes from the caller, as the row's own columns
 * are not read for it.
 */
export function entryRowToShared(row: SqlRow, photo: string | null): SharedEntryRow {
  return {
    syncId: str(row['sync_id']),
    stage: str(row['stage']),
    authorRole: str(row['author_role']),
    subject: str(row['subject']),
    kind: str(row['kind']),
    occurredAt: str(row['occurred_at']),
    moodScore: typeof row['mood_score'] === 'number' ? row['mood_score'] : null,
    title: str(row['title']),
    note: str(row['note']),
    metricsJson: str(row['metrics_json']) || '{}',
    photo,
    removed: false,
  };
}

/** A removal carries nothing of what the record said. */
export function removedEntry(syncId: string, authorRole: string): SharedEntryRow {
  return {
    syncId,
    stage: '',
    authorRole,
    subject: '',
    kind: '',
    occurredAt: '',
    moodScore: null,
    title: '',
    note: '',
    metricsJson: '{}',
    photo: null,
    removed: true,
  };
}

/**
 * The keys must stay the same as `ENTRY_CONTENT`, because `sameContent` looks its columns up here.
 * Sync id, photo and removal are left out.
 */
export function sharedToColumns(row: SharedEntryRow): Record<string, SqlValue> {
  return {
    stage: row.stage,
    author_role: row.authorRole,
    subject: row.subject,
    kind: row.kind,
    occurred_at: row.occurredAt,
    mood_score: row.moodScore,
    title: row.title,
    note: row.note,
    metrics_json: row.metricsJson,
  };
}

/**
 * A missing column equals null, but a null mood differs from 0. Metrics are compared as text, so
 * the same values in another key order count as a change.
 */
export function sameContent(local: SqlRow, shared: SharedEntryRow): boolean {
  const columns = sharedToColumns(shared);
  return ENTRY_CONTENT.every((column) => (local[column] ?? null) === (columns[column] ?? null));
}
