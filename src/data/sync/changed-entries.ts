// Which journal entries an apply changed, so the lists can take them in as they take a local save: by id, for a
// change of a few records. Anything else (the profile, a reflection, a first sync of thousands) reads the lists
// whole instead.
import type { BatchWrite, SqlExecutor } from '../../platform/sqlite/types';

/** Up to this many changed records are spliced into the lists; more are read whole. */
export const SPLICE_LIMIT = 50;

/** Tables whose rows the lists never show. */
const UNSEEN = new Set(['sync_held_rows', 'sync_photos']);

/**
 * The ids of the entries `writes` inserted, updated or deleted, once they are written (inside the same
 * transaction); undefined when the writes change more than entries, or more entries than are worth splicing.
 */
export async function changedEntryIds(
  txn: SqlExecutor,
  writes: ReadonlyArray<BatchWrite>,
): Promise<number[] | undefined> {
  const ids = new Set<number>();
  const inserted: string[] = [];
  for (const write of writes) {
    if ('sql' in write) return undefined;
    const table = 'insert' in write ? write.insert : 'update' in write ? write.update : write.deleteFrom;
    if (UNSEEN.has(table)) continue;
    if (table !== 'journal_entries') return undefined;
    if ('insert' in write) {
      const syncId = write.values['sync_id'];
      if (typeof syncId !== 'string') return undefined;
      inserted.push(syncId);
    } else if (write.where === 'id = ?' && typeof write.whereArgs[0] === 'number') {
      ids.add(write.whereArgs[0]);
    } else return undefined;
    if (ids.size + inserted.length > SPLICE_LIMIT) return undefined;
  }
  if (inserted.length > 0) {
    const rows = await txn.query('journal_entries', {
      columns: ['id'],
      where: `sync_id IN (${inserted.map(() => '?').join(', ')})`,
      whereArgs: inserted,
    });
    for (const row of rows) ids.add(Number(row['id']));
  }
  return [...ids];
}
