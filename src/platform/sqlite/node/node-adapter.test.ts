/*
 * Checks the node adapter against files in a temporary directory that lasts for one test. One test
 * closes a database and reads it back through a second factory; the other opens a file of garbage
 * and expects a typed refusal with the bytes unchanged.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseCorruptError } from '../errors';
import { createNodeDatabaseFactory } from './index';

describe('node adapter on real files', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-node-adapter-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps what was written for the next process', async () => {
    const db = await createNodeDatabaseFactory(dir).openDatabase('keep.db', {
      version: 1,
      onCreate: (txn) => txn.execute('CREATE TABLE t (v TEXT)'),
    });
    await db.insert('t', { v: '留着' });
    await db.close();
    // A new factory shares no connection map with the first, so the row has to come from disk. The
    // stored version is already 1, so no create step is needed.
    const again = await createNodeDatabaseFactory(dir).openDatabase(path.join(dir, 'keep.db'), { version: 1 });
    expect(await again.query('t')).toEqual([{ v: '留着' }]);
    await again.close();
  });

  it('passes a file that is not a database up as DatabaseCorruptError and leaves its bytes alone', async () => {
    const file = path.join(dir, 'broken.db');
    // These bytes lack SQLite's file header, so reading the version fails before any create step.
    const garbage = Buffer.alloc(8192, 0x5a);
    writeFileSync(file, garbage);
    const attempt = createNodeDatabaseFactory(dir).openDatabase('broken.db', {
      version: 1,
      onCreate: (txn) => txn.execute('CREATE TABLE t (v TEXT)'),
    });
    await expect(attempt).rejects.toBeInstanceOf(DatabaseCorruptError);
    await expect(attempt).rejects.toMatchObject({ message: 'file is not a database', code: 'SQLITE_NOTADB' });
    expect(readFileSync(file).equals(garbage)).toBe(true);
  });
});
