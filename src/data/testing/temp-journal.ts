// A journal over a real SQLite file in a fresh temporary folder, for data-layer and view-model tests.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeDatabaseFactory } from '../../platform/sqlite/node';
import { DATABASE_FILE_NAME } from '../../storage-names';
import type { DatabaseFactory } from '../../platform/sqlite/types';
import { AppDatabase, type AppDatabaseOptions } from '../database/app-database';
import { LocalPairSpaceRepository } from '../repositories/local-pair-space-repository';

export interface TempJournal {
  readonly directory: string;
  readonly file: string;
  readonly factory: DatabaseFactory;
  readonly appDatabase: AppDatabase;
  readonly repository: LocalPairSpaceRepository;
  /** A second, independent object graph over the same folder, as after an app restart. */
  reopen(options?: AppDatabaseOptions): TempJournal;
  remove(): void;
}

export function createTempJournal(options: AppDatabaseOptions = {}, directory?: string): TempJournal {
  const dir = directory ?? mkdtempSync(path.join(os.tmpdir(), 'qhb-data-'));
  const factory = createNodeDatabaseFactory(dir);
  const appDatabase = new AppDatabase(factory, options);
  return {
    directory: dir,
    file: path.join(dir, DATABASE_FILE_NAME),
    factory,
    appDatabase,
    repository: new LocalPairSpaceRepository(appDatabase),
    reopen: (reopenOptions = {}) => createTempJournal(reopenOptions, dir),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
