// The two ways to find words among 10,000 entries, timed on the same journal: the app's search (the trigram
// index from three characters, LIKE below) and a plain scan with instr() over every visible row.
import { searchCondition } from '../../src/data/repositories/search-condition';
import { NO_SEARCH } from '../../src/domain/models/entry-search';
import type { JourneyStage } from '../../src/domain/models/codes';
import type { SqlExecutor } from '../../src/platform/sqlite/types';

const VISIBLE = 'stage = ? AND (visibility = ? OR author_role = ?)';

export interface SearchTiming {
  readonly word: string;
  readonly found: number;
  /** Median milliseconds of the app's query. */
  readonly index: number;
  /** Median milliseconds of the plain instr() scan. */
  readonly scan: number;
}

/** Each word's median over `runs` runs of both queries, after one run of each that warms the caches. */
export async function timeSearches(
  db: SqlExecutor,
  stage: JourneyStage,
  words: ReadonlyArray<string>,
  runs: number,
): Promise<SearchTiming[]> {
  const timings: SearchTiming[] = [];
  for (const word of words) {
    const { where, whereArgs } = searchCondition({ ...NO_SEARCH, text: word }, 'mother');
    const indexed = () =>
      db.rawQuery(
        `SELECT id FROM journal_entries WHERE ${[VISIBLE, ...where].join(' AND ')} ORDER BY occurred_at DESC, id DESC`,
        [stage, 'shared', 'mother', ...whereArgs],
      );
    const needle = word.toLowerCase();
    const scanned = () =>
      db.rawQuery(
        `SELECT id FROM journal_entries WHERE ${VISIBLE} AND (instr(lower(title), ?) > 0 OR instr(lower(note), ?) > 0) ORDER BY occurred_at DESC, id DESC`,
        [stage, 'shared', 'mother', needle, needle],
      );
    const found = (await indexed()).length;
    const scanFound = (await scanned()).length;
    if (found !== scanFound) throw new Error(`"${word}": the index finds ${found} entries, the scan ${scanFound}`);
    timings.push({ word, found, index: await medianOf(indexed, runs), scan: await medianOf(scanned, runs) });
  }
  return timings;
}

async function medianOf(work: () => Promise<unknown>, runs: number): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const began = performance.now();
    await work();
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}
