// Failures of the access layer that callers tell apart by type.

/** The user-facing text for a write refused because the device storage is full. */
export const STORAGE_FULL_MESSAGE = '手机存储空间不足，这条记录还没有保存。';

/** An error reported by SQLite, carrying SQLite's own message and result code name. */
export class SqliteError extends Error {
  override readonly name: string = 'SqliteError';
  /** The result code name, for example `SQLITE_CONSTRAINT_UNIQUE`. */
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.code = code;
  }
}

/** A write failed because the device (or the browser's quota) has no room left; nothing of it was kept. */
export class StorageFullError extends SqliteError {
  override readonly name: string = 'StorageFullError';
  /** What SQLite or the storage said, kept for diagnosis. */
  readonly detail: string;

  constructor(detail: string, code = 'SQLITE_FULL') {
    super(STORAGE_FULL_MESSAGE, code);
    this.detail = detail;
  }
}

/**
 * SQLite found the file damaged or not a database at all. Nothing was written to it: the file is
 * left exactly as it was, for whoever can still rescue it.
 */
export class DatabaseCorruptError extends SqliteError {
  override readonly name: string = 'DatabaseCorruptError';
}

/**
 * The file was written by a newer version of the app (its schema version is above ours). It is left as it is:
 * stamping our version over it would lose what the newer version keeps there.
 */
export class NewerDatabaseError extends Error {
  override readonly name: string = 'NewerDatabaseError';

  constructor(
    readonly fileVersion: number,
    readonly knownVersion: number,
  ) {
    super(`The database has schema version ${fileVersion}; this app knows versions up to ${knownVersion}.`);
  }
}

/**
 * The database worker stopped by itself (it ran out of memory, or crashed): what was in flight failed, and was
 * rolled back with the transaction it belonged to. The next opening starts a fresh worker over the same file.
 */
export class DatabaseWorkerLostError extends Error {
  override readonly name: string = 'DatabaseWorkerLostError';

  constructor(message = 'The database worker stopped unexpectedly.') {
    super(message);
  }
}

/** The journal is open in another tab of this app, which holds the database exclusively. */
export class DatabaseInUseError extends Error {
  override readonly name: string = 'DatabaseInUseError';

  constructor(message = 'The journal database is open in another tab of this app.') {
    super(message);
  }
}

/** True when an error from SQLite or the storage means there is no room left to write. */
export function isStorageFullFailure(code: string | undefined, message: string, errorName?: string): boolean {
  return (
    (code !== undefined && code.startsWith('SQLITE_FULL')) ||
    /database or disk is full/i.test(message) ||
    errorName === 'QuotaExceededError'
  );
}

/** True for SQLite's verdicts on a damaged file: SQLITE_CORRUPT (any extended form) or SQLITE_NOTADB. */
export function isCorruptFailure(code: string | undefined): boolean {
  return code !== undefined && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/** The layer's error for a failure SQLite reported with `code`. */
export function sqliteFailure(message: string, code: string): SqliteError {
  if (isStorageFullFailure(code, message)) return new StorageFullError(message, code);
  if (isCorruptFailure(code)) return new DatabaseCorruptError(message, code);
  return new SqliteError(message, code);
}
