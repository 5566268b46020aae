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
  const text = searchText(search);
  if (text !== '') {
    if ([...text].length >= TRIGRAM_LENGTH) {
      where.push('id IN (SELECT rowid FROM entries_search WHERE entries_search MATCH ?)');
      whereArgs.push(ftsPhrase(text));
    } else {
      // LIKE folds the case of Latin letters, as the trigram index does.
      where.push("(title LIKE ? ESCAPE '\\' OR note LIKE ? ESCAPE '\\')");
      const pattern = `%${likeLiteral(text)}%`;
      whereArgs.push(pattern, pattern);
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
