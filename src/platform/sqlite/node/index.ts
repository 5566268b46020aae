// The node adapter, for tests and benchmarks: real SQLite files through better-sqlite3.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createDatabaseFactory } from '../factory';
import type { DatabaseFactory } from '../types';
import { openBetterSqliteDriver } from './better-sqlite3-driver';

/** A factory whose database directory is `directory`; relative paths open inside it. */
export function createNodeDatabaseFactory(directory: string): DatabaseFactory {
  const root = path.resolve(directory);
  return createDatabaseFactory({
    databasesPath: () => Promise.resolve(root),
    resolvePath: (file) => path.resolve(root, file),
    openDriver: openBetterSqliteDriver,
    readFile: async (file) => new Uint8Array(await readFile(file)),
    writeFile: (file, bytes) => writeFile(file, bytes),
    deleteFile: async (file) => {
      await rm(file, { force: true });
      await rm(`${file}-journal`, { force: true });
    },
  });
}
