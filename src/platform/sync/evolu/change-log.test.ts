/*
 * Runs the change log's triggers in a real in-memory SQLite database, reached through a small
 * `ChangeLogDb` adapter. Rows are written before and after the triggers are installed, then read
 * back with `takeChanges`. Each read empties the log, so the steps build on one another and their
 * order matters.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installChangeLog, takeChanges, type ChangeLogDb } from './change-log';

// The engine's tables as it makes them, and its way of writing a row: one upsert per column.
const TABLES = {
  sharedEntry: ['syncId', 'title', 'note'],
  hug: ['syncId', 'reaction'],
  reflection: ['stage', 'reflection'],
  profile: ['stage', 'motherNickname'],
  phoneKey: ['role', 'publicKey'],
  pin: ['motherKey', 'partnerKey'],
  move: ['role', 'sealed'],
} as const;

let sqlite: Database.Database;
let db: ChangeLogDb;

beforeEach(() => {
  sqlite = new Database(':memory:');
  // `installChangeLog` puts triggers on every shared table, so a missing one would make it throw.
  for (const [table, columns] of Object.entries(TABLES)) {
    sqlite.exec(
      `CREATE TABLE "${table}" ("id" text, "ownerId" text, "isDeleted" integer, ${columns.map((c) => `"${c}" any`).join(', ')}, primary key ("ownerId", "id"))`,
    );
  }
  db = {
    exec: (sql) => void sqlite.exec(sql),
    select: (sql, bind) => sqlite.prepare(sql).all(...(bind ?? [])) as Array<Record<string, unknown>>,
  };
});
afterEach(() => sqlite.close());

/**
 * For a new row the first column inserts it; each later one hits the key conflict and updates it,
 * firing the other trigger.
 */
function write(table: keyof typeof TABLES, id: string, values: Record<string, string | number>): void {
  for (const [column, value] of Object.entries(values)) {
    sqlite
      .prepare(
        `insert into "${table}" ("ownerId", "id", "${column}") values ('owner', ?, ?)
         on conflict ("ownerId", "id") do update set "${column}" = ?`,
      )
      .run(id, value, value);
  }
}

/**
 * Sorted because the queries promise no order.
 */
const ids = (rows: ReadonlyArray<Record<string, unknown>>) => rows.map((row) => row['id']).sort();

describe('the engine file’s change log', () => {
  it('reports every row first, then each changed row once however many of its columns changed, then nothing', () => {
    write('sharedEntry', 'e1', { syncId: 's1', title: '早', note: '' });
    write('profile', 'p', { stage: 'pregnancy', motherNickname: '小芽' });
    installChangeLog(db);
    installChangeLog(db); // a later start finds it there
    // Both rows predate the triggers, so only a full read can find them.
    const first = takeChanges(db, true);
    expect(ids(first.entries)).toEqual(['e1']);
    expect(ids(first.profiles)).toEqual(['p']);

    // Three columns make one insert and two updates, and the next call a third update, yet the log
    // holds `e2` once.
    write('sharedEntry', 'e2', { syncId: 's2', title: '午', note: '散步' });
    write('sharedEntry', 'e2', { note: '散步半小时' });
    write('hug', 'h1', { syncId: 's1', reaction: '抱抱' });
    write('reflection', 'r1', { stage: 'pregnancy', reflection: '这一周' });
    const changed = takeChanges(db, false);
    expect(ids(changed.entries)).toEqual(['e2']);
    expect(changed.entries[0]).toMatchObject({ title: '午', note: '散步半小时' });
    expect(ids(changed.hugs)).toEqual(['h1']);
    expect(ids(changed.reflections)).toEqual(['r1']);
    expect(changed.profiles).toEqual([]);

    expect(takeChanges(db, false)).toEqual({
      entries: [],
      hugs: [],
      reflections: [],
      profiles: [],
      keys: [],
      pins: [],
      moves: [],
    });
    // A soft delete is a change like any other.
    write('sharedEntry', 'e1', { isDeleted: 1 });
    // The row stays in its table, so the join from the log still finds it.
    expect(takeChanges(db, false).entries).toMatchObject([{ id: 'e1', isDeleted: 1 }]);
  });
});
