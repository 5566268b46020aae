// What the failed-load page says: the in-use case plainly, anything else with the error's own description.
import { failureMessage } from '../presentation/widgets/failure-message';

const IN_USE_TEXT = '晴禾簿已在另一个页面中打开，请先关闭那个页面。';
const LOAD_FAILED_PREFIX = '本地数据暂时无法打开：';

/** Errors are told apart by name so the shell need not import the storage adapters. */
export function loadFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'DatabaseInUseError') return IN_USE_TEXT;
  return `${LOAD_FAILED_PREFIX}${failureMessage(error)}`;
}

const CORRUPT_HINT = '数据文件已损坏。晴禾簿没有改动或删除它，请不要清除这个网站的数据。';

/** A second line for failures where a person should know what was (not) done to their journal. */
export function loadFailureHint(error: unknown): string | undefined {
  return error instanceof Error && error.name === 'DatabaseCorruptError' ? CORRUPT_HINT : undefined;
}
