// The schema of quimbrel_v1.db: the tables as version 1 made them, and the steps that bring a file up to date.

/** The first version's tables and index; a new file gets them and then every migration, like any old file. */
export const CREATE_SCHEMA: ReadonlyArray<string> = [
  `CREATE TABLE journey_profile (
    id INTEGER PRIMARY KEY,
    stage TEXT NOT NULL,
    due_date TEXT NOT NULL,
    birth_date TEXT NOT NULL,
    mother_nickname TEXT NOT NULL,
    partner_nickname TEXT NOT NULL,
    invite_code TEXT NOT NULL,
    is_paired INTEGER NOT NULL,
    onboarding_complete INTEGER NOT NULL
  )`,
  `CREATE TABLE journal_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    stage TEXT NOT NULL,
    author_role TEXT NOT NULL,
    subject TEXT NOT NULL,
    kind TEXT NOT NULL,
    occurred_at TEXT NOT NULL,
    visibility TEXT NOT NULL,
    mood_score INTEGER,
    title TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    photo_path TEXT,
    metrics_json TEXT NOT NULL DEFAULT '{}',
    reaction TEXT
  )`,
  `CREATE TABLE weekly_reviews (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    stage TEXT NOT NULL,
    week_start TEXT NOT NULL,
    author_role TEXT NOT NULL,
    reflection TEXT NOT NULL,
    is_published INTEGER NOT NULL,
    UNIQUE(stage, week_start, author_role)
  )`,
  'CREATE INDEX idx_entries_stage_time ON journal_entries(stage, occurred_at DESC)',
];

/** One step up: the statements that turn a file of version `to - 1` into version `to`. */
export interface Migration {
  readonly to: number;
  readonly statements: ReadonlyArray<string>;
}

/**
 * Version 2: the search index over titles and notes. Trigrams let SQLite find any run of three or more
 * characters (Chinese has no spaces to split words at); the triggers keep it in step with every write,
 * including a restore's bulk copy. It holds no text of its own (`content=`): it reads the entries' rows.
 */
const SEARCH_INDEX: Migration = {
  to: 2,
  statements: [
    `CREATE VIRTUAL TABLE entries_search USING fts5(
      title, note, content = 'journal_entries', content_rowid = 'id', tokenize = 'trigram'
    )`,
    `CREATE TRIGGER entries_search_insert AFTER INSERT ON journal_entries BEGIN
      INSERT INTO entries_search (rowid, title, note) VALUES (new.id, new.title, new.note);
    END`,
    `CREATE TRIGGER entries_search_delete AFTER DELETE ON journal_entries BEGIN
      INSERT INTO entries_search (entries_search, rowid, title, note) VALUES ('delete', old.id, old.title, old.note);
    END`,
    `CREATE TRIGGER entries_search_update AFTER UPDATE OF id, title, note ON journal_entries BEGIN
      INSERT INTO entries_search (entries_search, rowid, title, note) VALUES ('delete', old.id, old.title, old.note);
      INSERT INTO entries_search (rowid, title, note) VALUES (new.id, new.title, new.note);
    END`,
    "INSERT INTO entries_search (entries_search) VALUES ('rebuild')",
  ],
};

/**
 * Version 3: two paired phones. A record's id on every phone (`sync_id`; the integer ids stay this phone's own),
 * the pairing this phone is in, and which encrypted upload holds each shared photo.
 */
const TWO_PHONES: Migration = {
  to: 3,
  statements: [
    'ALTER TABLE journal_entries ADD COLUMN sync_id TEXT',
    'UPDATE journal_entries SET sync_id = lower(hex(randomblob(16))) WHERE sync_id IS NULL',
    'CREATE UNIQUE INDEX idx_entries_sync_id ON journal_entries(sync_id)',
    // Every way a row arrives (a save, the demo seed, a restore's bulk copy) gets its id without knowing of it.
    `CREATE TRIGGER entries_sync_id AFTER INSERT ON journal_entries WHEN new.sync_id IS NULL BEGIN
      UPDATE journal_entries SET sync_id = lower(hex(randomblob(16))) WHERE id = new.id;
    END`,
    // One row while paired. The pairing's secret is not here: the sync engine keeps it in its own file.
    `CREATE TABLE sync_pairing (
      id INTEGER PRIMARY KEY,
      engine_name TEXT NOT NULL,
      relay_url TEXT NOT NULL,
      own_role TEXT NOT NULL,
      state TEXT NOT NULL
    )`,
    `CREATE TABLE sync_photos (
      photo_path TEXT PRIMARY KEY,
      ref TEXT NOT NULL
    )`,
  ],
};

/**
 * Version 4: rows from the other phone that this build cannot read yet (a newer build's kind or stage), kept aside
 * by their key in the shared tables, as the engine gave them, to be tried again.
 */
const HELD_ROWS: Migration = {
  to: 4,
  statements: [
    `CREATE TABLE sync_held_rows (
      row_key TEXT PRIMARY KEY,
      row_json TEXT NOT NULL
    )`,
  ],
};

/**
 * Version 5: each phone's own signing key, the other phone's pinned public key, and whether a third device was
 * seen trying, beside the pairing they belong to.
 */
const PHONE_KEYS: Migration = {
  to: 5,
  statements: [
    'ALTER TABLE sync_pairing ADD COLUMN signing_key TEXT',
    'ALTER TABLE sync_pairing ADD COLUMN peer_key TEXT',
    'ALTER TABLE sync_pairing ADD COLUMN stranger_seen INTEGER NOT NULL DEFAULT 0',
  ],
};

/**
 * Version 6: a pairing moving to a new secret (the new engine's secret and this phone's new key, until the move is
 * done: one row), and pairings that ended or moved whose data the relay still holds, with what deleting it takes
 * (kept past the pairing itself, so a deletion that failed is tried again at the next start).
 */
const RE_PAIRING: Migration = {
  to: 6,
  statements: [
    `CREATE TABLE sync_move (
      id INTEGER PRIMARY KEY,
      engine_name TEXT NOT NULL,
      secret TEXT NOT NULL,
      signing_key TEXT NOT NULL,
      announce TEXT
    )`,
    `CREATE TABLE sync_retired_owners (
      owner_id TEXT PRIMARY KEY,
      relay_url TEXT NOT NULL,
      write_key TEXT NOT NULL,
      after_engine TEXT
    )`,
  ],
};

/** In order; the last one's `to` is the current version. Add a step, never change one that has shipped. */
export const MIGRATIONS: ReadonlyArray<Migration> = [SEARCH_INDEX, TWO_PHONES, HELD_ROWS, PHONE_KEYS, RE_PAIRING];

export const SCHEMA_VERSION = MIGRATIONS.at(-1)?.to ?? 1;
