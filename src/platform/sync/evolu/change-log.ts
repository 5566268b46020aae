// Which shared rows changed, kept by the engine's own file: triggers note every row the engine writes (a local
// change or one from the relay) in a log, so the journal is told only what changed since its last report, never
// the whole table again.
import type { SharedRowsReport } from '../worker-channel';

/** What the change log needs of a database: run a statement, read rows. */
export interface ChangeLogDb {
  exec(sql: string): void;
  select(sql: string, bind?: ReadonlyArray<string | number>): Array<Record<string, unknown>>;
}

export const SHARED_TABLES = ['sharedEntry', 'hug', 'reflection', 'profile', 'phoneKey', 'pin', 'move'] as const;
export type SharedTable = (typeof SHARED_TABLES)[number];

const LOG = 'qhb_change';

/** Whether the engine has made its tables in the file yet. */
export function hasSharedTables(db: ChangeLogDb): boolean {
  const names = SHARED_TABLES.map((table) => `'${table}'`).join(', ');
  const row = db.select(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (${names})`)[0];
  return Number(row?.['n']) === SHARED_TABLES.length;
}

/**
 * Creates the log and its triggers if the engine's file lacks them. The engine writes a row one column per
 * statement, so a row is logged once however many of its columns changed. (A conflict clause in a trigger gives way to
 * the engine's own statement's, so the trigger asks first instead.)
 */
export function installChangeLog(db: ChangeLogDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${LOG} (tbl TEXT NOT NULL, rid TEXT NOT NULL, UNIQUE (tbl, rid))`);
  for (const table of SHARED_TABLES) {
    for (const event of ['INSERT', 'UPDATE'] as const) {
      db.exec(
        `CREATE TRIGGER IF NOT EXISTS qhb_${table}_${event.toLowerCase()} AFTER ${event} ON "${table}" BEGIN
           INSERT INTO ${LOG} (tbl, rid) SELECT '${table}', new.id
             WHERE NOT EXISTS (SELECT 1 FROM ${LOG} WHERE tbl = '${table}' AND rid = new.id);
         END`,
      );
    }
  }
}

/**
 * Every row when `all`, else the rows logged since the last read; the log is emptied in the same step. Both run
 * on the worker's thread between two of the engine's own steps, so nothing is written in between.
 */
export function takeChanges(db: ChangeLogDb, all: boolean): SharedRowsReport {
  const read = (table: SharedTable) =>
    all
      ? db.select(`SELECT * FROM "${table}"`)
      : db.select(`SELECT t.* FROM ${LOG} c JOIN "${table}" t ON t.id = c.rid WHERE c.tbl = ?`, [table]);
  const rows = {
    entries: read('sharedEntry'),
    hugs: read('hug'),
    reflections: read('reflection'),
    profiles: read('profile'),
    keys: read('phoneKey'),
    pins: read('pin'),
    moves: read('move'),
  };
  db.exec(`DELETE FROM ${LOG}`);
  return rows;
}
