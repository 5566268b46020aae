// A search turned into SQL conditions on `journal_entries`. Everything a person typed travels as a bound value;
// the SQL text is made of fixed pieces and `?` only.
import type { AppRole } from '../../domain/models/codes';
import { searchText, type EntrySearch } from '../../domain/models/entry-search';
import type { SqlValue } from '../../platform/sqlite/types';

export interface SearchCondition {
  /** Conditions to join with AND; each `?` has its value in `whereArgs`, in order. */
  readonly where: ReadonlyArray<string>;
  readonly whereArgs: ReadonlyArray<SqlValue>;
}

/** The trigram index answers queries of three characters or more; shorter ones are looked for row by row. */
export const TRIGRAM_LENGTH = 3;

/** Digits, with a decimal part or not: what a person types to find a reading. */
const NUMBER = /^\d+(?:\.\d+)?$/;

/**
 * A number among the entry's measurements, in the digits the stored JSON holds (SQLite writes a real as 59.0 and an
 * integer as 8, as the card does). The pattern is digits and a dot only, so it needs no escaping.
 */
const MEASURED_AS =
  "EXISTS (SELECT 1 FROM json_each(journal_entries.metrics_json) AS m WHERE m.type IN ('integer', 'real') AND CAST(m.value AS TEXT) LIKE ?)";

export function searchCondition(search: EntrySearch, viewer: AppRole): SearchCondition {
  const where: string[] = [];
  const whereArgs: SqlValue[] = [];
  if (search.kinds.length > 0) {
    where.push(`kind IN (${search.kinds.map(() => '?').join(', ')})`);
    whereArgs.push(...search.kinds);
  }
  if (search.onlyOwn) {
    where.push('author_role = ?');
    whereArgs.push(viewer);
  }
  if (search.onlyShared) {
    where.push('visibility = ?');
    whereArgs.push('shared');
  }
  if (search.since) {
    // The date text sorts as time does.
    where.push('occurred_at >= ?');
    whereArgs.push(search.since.toDateText());
  }
  if (search.before) {
    where.push('occurred_at < ?');
    whereArgs.push(search.before.toDateText());
  }
  const text = searchText(search);
  if (text !== '') {
    const indexed = [...text].length >= TRIGRAM_LENGTH;
    const pattern = `%${likeLiteral(text)}%`;
    const inWords = indexed
      ? 'id IN (SELECT rowid FROM entries_search WHERE entries_search MATCH ?)'
      : // LIKE folds the case of Latin letters, as the trigram index does.
        "(title LIKE ? ESCAPE '\\' OR note LIKE ? ESCAPE '\\')";
    const wordArgs = indexed ? [ftsPhrase(text)] : [pattern, pattern];
    if (NUMBER.test(text)) {
      // A number is also looked for among the measurements, as the card shows them: 59 finds 59.0kg.
      where.push(`(${inWords} OR ${MEASURED_AS})`);
      whereArgs.push(...wordArgs, `%${text}%`);
    } else {
      where.push(inWords);
      whereArgs.push(...wordArgs);
    }
  }
  return { where, whereArgs };
}

/**
 * The text as one FTS5 string: inside double quotes, with its own quotes doubled, nothing a person types (`*`, `AND`,
 * `NEAR`, `:`, parentheses) is query syntax any more, and the trigram tokenizer then matches it as a substring.
 */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** The text as a LIKE pattern that matches only itself: the escape character, `%` and `_` are escaped. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}
