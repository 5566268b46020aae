// The access layer's interface: what the data layer codes against, whichever SQLite sits underneath.

/** A value SQLite stores: TEXT, INTEGER or REAL, NULL, BLOB. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  readonly columns?: ReadonlyArray<string>;
  /** A code-written condition with `?` placeholders; values go in `whereArgs`. */
  readonly where?: string;
  readonly whereArgs?: ReadonlyArray<SqlValue>;
  /** A code-written ordering such as `occurred_at DESC, id DESC`. */
  readonly orderBy?: string;
  readonly limit?: number;
}

export interface InsertOptions {
  readonly conflict?: 'replace';
}

/** One write of a batch: a table helper's statement, or code-written SQL with `?` placeholders. */
export type BatchWrite =
  | { readonly insert: string; readonly values: Readonly<Record<string, SqlValue>>; readonly conflict?: 'replace' }
  | {
      readonly update: string;
      readonly values: Readonly<Record<string, SqlValue>>;
      readonly where: string;
      readonly whereArgs: ReadonlyArray<SqlValue>;
    }
  | { readonly deleteFrom: string; readonly where: string; readonly whereArgs: ReadonlyArray<SqlValue> }
  | { readonly sql: string; readonly args?: ReadonlyArray<SqlValue> };

/** Runs statements; every value reaches SQLite as a bound parameter. */
export interface SqlExecutor {
  execute(sql: string, args?: ReadonlyArray<SqlValue>): Promise<void>;
  rawQuery(sql: string, args?: ReadonlyArray<SqlValue>): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Resolves to the new row's rowid. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): Promise<number>;
  /** Resolves to the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: ReadonlyArray<SqlValue>,
  ): Promise<number>;
  /** Resolves to the number of rows deleted; without `where`, every row. */
  delete(table: string, where?: string, whereArgs?: ReadonlyArray<SqlValue>): Promise<number>;
  /**
   * Runs the writes in order as one step of the connection (one worker message however many there are); the first
   * failure stops the rest. Atomic only inside a transaction. Resolves to the rows changed by each write.
   */
  writeBatch(writes: ReadonlyArray<BatchWrite>): Promise<number[]>;
}

export type TransactionMode = 'immediate' | 'exclusive';

/** One open connection: statements run one at a time, in the order they were issued. */
export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /**
   * Runs `action` inside BEGIN IMMEDIATE (default) or BEGIN EXCLUSIVE. Statements issued on the
   * database meanwhile wait until it ends; statements inside go through `txn`. A failure (thrown by
   * the action or by any of its statements) rolls everything back and rejects with that failure.
   */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
  /** The schema version held in `PRAGMA user_version`. */
  getVersion(): Promise<number>;
  /** Closes the connection once the statements already issued have run. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The schema version the caller expects, a positive integer. */
  readonly version: number;
  /** Runs on every opening, before the version is read. */
  onConfigure?(db: SqlExecutor): Promise<void>;
  /** Runs for a new file (version 0), inside the exclusive transaction that also stamps the version. */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  /**
   * Runs for a file of an older version (1 or more), inside the exclusive transaction that also stamps the new
   * version: a failure leaves the file at its old version, untouched. Without it such a file is refused.
   */
  onUpgrade?(db: SqlExecutor, fromVersion: number, toVersion: number): Promise<void>;
}

export interface DatabaseFactory {
  /** The directory that holds this platform's database files. */
  getDatabasesPath(): Promise<string>;
  /** Opens (once per path; later calls share the connection) and prepares the file. */
  openDatabase(path: string, options: OpenOptions): Promise<SqlDatabase>;
  /** The bytes of a database file that is not open, for a snapshot leaving the app. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Stores `bytes` as the database file at `path`, replacing a file there that is not open. The web
   * adapter refuses bytes without an SQLite header.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes a database file that is not open; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
}
