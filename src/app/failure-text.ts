// What the failed-load page says: the sentence for the kind of failure at start, a word on what was (not) done
// to the journal, and the storage's own words as a small detail line.
import { describeFailure } from '../presentation/widgets/failure-message';

export function loadFailureText(error: unknown): string {
  return describeFailure(error, 'open').sentence;
}

/** SQLite's or the browser's own message, for a bug report; absent when there is nothing more to say. */
export function loadFailureDetail(error: unknown): string | undefined {
  return describeFailure(error, 'open').detail;
}

const CORRUPT_HINT = '晴禾簿没有改动或删除它，请不要清除这个网站的数据。';

/** A second line for failures where a person should know what was (not) done to their journal. */
export function loadFailureHint(error: unknown): string | undefined {
  return error instanceof Error && error.name === 'DatabaseCorruptError' ? CORRUPT_HINT : undefined;
}
