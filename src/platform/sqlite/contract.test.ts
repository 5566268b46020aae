/*
 * Registers each shared contract case as its own vitest test, run against a node factory rooted in
 * a fresh temporary directory, so that no case meets files left by another.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { contractCases } from './testing/contract-cases';
import { createNodeDatabaseFactory } from './node';

describe('SQLite access layer contract (node adapter)', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands it over, so each directory is removed once.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  for (const contractCase of contractCases) {
    it(contractCase.name, async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'qhb-sqlite-'));
      dirs.push(dir);
      await contractCase.run(createNodeDatabaseFactory(dir));
    });
  }
});
