// The one place where failures a person can meet become plain Chinese.
const IN_USE_TEXT = '晴禾簿已在另一个页面中打开，请先关闭那个页面。';
const LOAD_FAILED_PREFIX = '本地数据暂时无法打开：';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Errors are told apart by name so the shell need not import the storage adapters. */
export function loadFailureText(error: unknown): string {
  if (error instanceof Error && error.name === 'DatabaseInUseError') return IN_USE_TEXT;
  return `${LOAD_FAILED_PREFIX}${describe(error)}`;
}
