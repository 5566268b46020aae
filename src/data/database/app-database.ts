// Owns the journal's one SQLite file: where it lives, the one connection, the schema and the demo reset.
import { DatabaseCorruptError } from '../../platform/sqlite/errors';
import type { DatabaseFactory, SqlDatabase, SqlExecutor } from '../../platform/sqlite/types';
import { seed } from './demo-seed';
import {
  discardIncoming,
  replaceWithIncoming,
  stageIncoming,
  type IncomingJournal,
  type PhotoPathChanges,
} from './journal-restore';
import { takeSnapshot, type JournalSnapshot, type SnapshotPhotoChanges } from './journal-snapshot';
import { DATABASE_FILE_NAME, INCOMING_FILE_NAME, SNAPSHOT_FILE_NAME } from '../../storage-names';
import { CREATE_SCHEMA, MIGRATIONS, SCHEMA_VERSION } from './schema';

export interface AppDatabaseOptions {
  /** Writes the demonstration rows; replaceable so tests can make seeding fail. */
  readonly seed?: (executor: SqlExecutor) => Promise<void>;
}

export class AppDatabase {
  private readonly seedRows: (executor: SqlExecutor) => Promise<void>;

  constructor(
    private readonly factory: DatabaseFactory,
    options: AppDatabaseOptions = {},
  ) {
    this.seedRows = options.seed ?? ((executor) => seed(executor));
  }

  /**
   * The open connection; the file is opened (and, when new, created and seeded) on the first request. The factory
   * keeps the one connection per file, so a connection it has dropped (its database worker died) is opened afresh
   * by the next request instead of failing every call until a reload.
   */
  get database(): Promise<SqlDatabase> {
    return this.open();
  }

  /** Wipes the three tables and seeds them again, all or nothing. */
  async resetDemoData(): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      await txn.delete('weekly_reviews');
      await txn.delete('journal_entries');
      await txn.delete('journey_profile');
      await this.seedRows(txn);
    }, 'immediate');
  }

  /** A consistent copy of the whole file, taken between writes; `photoChanges` may point the copy's entries at other photo names. */
  async snapshot(photoChanges?: SnapshotPhotoChanges): Promise<JournalSnapshot> {
    return takeSnapshot(await this.database, this.factory, await this.scratchPath(SNAPSHOT_FILE_NAME), photoChanges);
  }

  /** Stores a journal from a backup beside this one and checks it; nothing of the journal in use changes. */
  async stageIncoming(bytes: Uint8Array): Promise<IncomingJournal> {
    return stageIncoming(await this.database, this.factory, await this.scratchPath(INCOMING_FILE_NAME), bytes);
  }

  /** Replaces every row with the staged journal's, all or nothing. */
  async replaceWithIncoming(changes: PhotoPathChanges): Promise<void> {
    await replaceWithIncoming(await this.database, this.factory, await this.scratchPath(INCOMING_FILE_NAME), changes);
  }

  async discardIncoming(): Promise<void> {
    await discardIncoming(this.factory, await this.scratchPath(INCOMING_FILE_NAME));
  }

  private async scratchPath(name: string): Promise<string> {
    return joinPath(await this.factory.getDatabasesPath(), name);
  }

  private async open(): Promise<SqlDatabase> {
    const directory = await this.factory.getDatabasesPath();
    return this.factory.openDatabase(joinPath(directory, DATABASE_FILE_NAME), {
      version: SCHEMA_VERSION,
      onConfigure: async (db) => {
        await db.execute('PRAGMA foreign_keys = ON');
        await quickCheck(db);
      },
      // A new file takes the same road as an old one: the first version's tables, then every step up.
      onCreate: async (db) => {
        await createSchema(db);
        await migrate(db, 1, SCHEMA_VERSION);
        await this.seedRows(db);
      },
      onUpgrade: (db, from, to) => migrate(db, from, to),
    });
  }
}

/**
 * Fails the opening, before anything is written, when SQLite finds the file damaged. It reads every page of every
 * table and index once: on a 10,000-entry journal about 5 ms on Node and 20–30 ms in Chromium, a few percent of a start.
 * Table by table, because a plain quick_check also has the search index compare itself with every entry, which costs
 * six times as much; the index's own pages are still read.
 */
export async function quickCheck(db: SqlExecutor): Promise<void> {
  const tables = await db.rawQuery(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'",
  );
  const findings: string[] = [];
  for (const name of ['sqlite_schema', ...tables.map((row) => String(row['name']))]) {
    // A table name cannot be bound; these come from the schema itself and are quoted as identifiers.
    const rows = await db.rawQuery(`PRAGMA quick_check("${name.replaceAll('"', '""')}")`);
    findings.push(...rows.map((row) => String(row['quick_check'])).filter((finding) => finding !== 'ok'));
  }
  if (findings.length === 0) return;
  const shown = findings.slice(0, 3).join('; ');
  throw new DatabaseCorruptError(
    `database disk image is malformed (quick_check: ${shown}${findings.length > 3 ? '; …' : ''})`,
    'SQLITE_CORRUPT',
  );
}

async function createSchema(db: SqlExecutor): Promise<void> {
  for (const statement of CREATE_SCHEMA) await db.execute(statement);
}

/** Runs the steps above `from` up to `to`, in order; the caller's transaction makes them all or nothing. */
export async function migrate(db: SqlExecutor, from: number, to: number): Promise<void> {
  for (const step of MIGRATIONS) {
    if (step.to <= from || step.to > to) continue;
    for (const statement of step.statements) await db.execute(statement);
  }
}

function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}
