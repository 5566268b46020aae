// What the failed-load page says: the sentence for the kind of failure at start, a word on what was (not) done
// to the journal, and the storage's own words as a small detail line.
import { describeFailure, type FailureDescription } from '../presentation/widgets/failure-message';
import { ScreenCodeError } from './screen-module';

const SCREEN_CODE_MISSING = '晴禾簿的页面还没有下载完整，请连上网络后重试。你的手记没有受到影响。';

function describeStartFailure(error: unknown): FailureDescription {
  if (error instanceof ScreenCodeError)
    return error.message ? { sentence: SCREEN_CODE_MISSING, detail: error.message } : { sentence: SCREEN_CODE_MISSING };
  return describeFailure(error, 'open');
}

export function loadFailureText(error: unknown): string {
  return describeStartFailure(error).sentence;
}

/** SQLite's or the browser's own message, for a bug report; absent when there is nothing more to say. */
export function loadFailureDetail(error: unknown): string | undefined {
  return describeStartFailure(error).detail;
}

const CORRUPT_HINT = '晴禾簿没有改动或删除它，请不要清除这个网站的数据。';

/** A second line for failures where a person should know what was (not) done to their journal. */
export function loadFailureHint(error: unknown): string | undefined {
  return error instanceof Error && error.name === 'DatabaseCorruptError' ? CORRUPT_HINT : undefined;
}
