// The schema of quimbrel_v1.db, version 1.
export const DATABASE_FILE_NAME = 'quimbrel_v1.db';
export const SCHEMA_VERSION = 1;
/** Scratch files beside the journal: the copy an export packs, and a backup's journal being restored. */
export const SNAPSHOT_FILE_NAME = 'backup-snapshot.db';
export const INCOMING_FILE_NAME = 'restore-incoming.db';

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
