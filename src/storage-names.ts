// Every name this app writes into storage it shares with the browser or other code: files, keys, history entries,
// messages, locks and page classes. New names take the one prefix; the names that came before it stay readable.

/** The prefix of every name below that is ours to choose. */
export const NAME_PREFIX = 'qinghebu';

/** The journal's database file: its name is fixed by the file format, so it keeps the older name. */
export const DATABASE_FILE_NAME = 'quimbrel_v1.db';

/** Scratch files beside the journal: the copy an export packs, and a backup's journal being restored. */
export const SNAPSHOT_FILE_NAME = 'backup-snapshot.db';
export const INCOMING_FILE_NAME = 'restore-incoming.db';

/**
 * The OPFS pool that holds the journal, a backup's copy and the sync engine's files. Its folder holds the data and its
 * VFS name names the Web Lock that keeps the pool to one tab (an older tab still asks under it): both stay as they are.
 */
export const POOL_VFS_NAME = 'opfs-sahpool';
export const POOL_DIRECTORY = '.opfs-sahpool';

/** A pairing's sync engine file in the pool; existing pairings are found under it, so it stays. */
export const syncFileName = (pairingName: string): string => `/sync-${pairingName}.db`;

/** localStorage: what describes this phone rather than the journal, so it never enters a backup. */
export const LOCAL_KEYS = {
  runningTimer: `${NAME_PREFIX}.runningTimer`,
  lastBackupAt: `${NAME_PREFIX}.lastBackupAt`,
  /** 外观: "system", "light" or "dark" (written by the theme's own mode keeping). */
  appearance: `${NAME_PREFIX}.appearance`,
  /** The scheme names the theme keeps per mode; ours are always "light" and "dark". */
  colorScheme: `${NAME_PREFIX}.colorScheme`,
  /** What the record editor held unsaved when the page was last hidden; gone once it is open again. */
  editorDraft: `${NAME_PREFIX}.editorDraft`,
} as const;

/** The attribute of the root element that names the colour scheme shown: "light" or "dark". */
export const THEME_ATTRIBUTE = 'data-theme';

/** The fields of a history entry that belongs to an open sheet, dialog or pushed page. */
export const HISTORY_KEYS = {
  layer: `${NAME_PREFIX}.layer`,
  session: `${NAME_PREFIX}.session`,
  depth: `${NAME_PREFIX}.depth`,
} as const;

/** The same fields as earlier versions wrote them: entries left in the history by a page before an update. */
export const LEGACY_HISTORY_KEYS = {
  layer: 'quimbrelLayer',
  session: 'quimbrelSession',
  depth: 'quimbrelDepth',
} as const;

/** Sent on the sync channel to stop the engine's half and remove its file; echoed back once done. */
export const SYNC_STOP_MESSAGE = `${NAME_PREFIX}:stop-sync`;

/** The Web Lock a database worker holds for its life, so the page learns when it is gone. */
export const dbWorkerLockName = (unique: string): string => `${NAME_PREFIX}.db-worker:${unique}`;

/** The class of the one element a printed page keeps. */
export const PRINT_ROOT_CLASS = `${NAME_PREFIX}-print-root`;

/** Cache Storage: a photo shared to the app waits here between the service worker and the page. */
export const SHARE_INBOX_CACHE = `${NAME_PREFIX}-share-inbox`;

/** Cache Storage: a timer's session as the service worker left it after a notification's button, while no page ran. */
export const TIMER_INBOX_CACHE = `${NAME_PREFIX}-timer-inbox`;

/** localStorage: the notification question was asked once on this phone. */
export const NOTIFICATIONS_ASKED_KEY = `${NAME_PREFIX}.notificationsAsked`;

/** Sent by the service worker to the open page: a notification's button, or a tap on the notification itself. */
export const TIMER_ACTION_MESSAGE = `${NAME_PREFIX}:timer-action`;
export const OPEN_TIMER_MESSAGE = `${NAME_PREFIX}:open-timer`;
