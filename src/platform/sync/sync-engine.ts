// What the app needs of a sync engine: shared rows that every paired phone sees, merged field by field, and the
// state of the connection to the relay. Only what is handed to it travels; it knows nothing of the journal.

export interface SharedEntryRow {
  /** The record's id on every phone. */
  readonly syncId: string;
  readonly stage: string;
  readonly authorRole: string;
  readonly subject: string;
  readonly kind: string;
  readonly occurredAt: string;
  readonly moodScore: number | null;
  readonly title: string;
  readonly note: string;
  readonly metricsJson: string;
  /** Where the photo's encrypted bytes are (a `PhotoRef` as JSON), or none. */
  readonly photo: string | null;
  /** Made private or deleted by its author: gone from the other phone. */
  readonly removed: boolean;
  /** The writing phone's signature (`role.base64`); absent from rows written before phones signed. */
  readonly signature?: string | null;
}

/** The other person's hug on a record, kept apart from the record so its author's edits never meet it. */
export interface HugRow {
  readonly syncId: string;
  readonly reaction: string | null;
  readonly signature?: string | null;
}

export interface ReflectionRow {
  readonly stage: string;
  readonly weekStart: string;
  readonly authorRole: string;
  readonly reflection: string;
  /** Unpublished again by its author. */
  readonly removed: boolean;
  readonly signature?: string | null;
}

export interface SharedProfileRow {
  readonly stage: string;
  readonly dueDate: string;
  readonly birthDate: string;
  readonly motherNickname: string;
  readonly partnerNickname: string;
  /** The role of the phone that joined, once one did. */
  readonly joinedBy: string | null;
  /** The role of the phone that ended the pairing, once one did. */
  readonly unpairedBy: string | null;
  readonly signature?: string | null;
}

/** A phone's public signing key, published once by the phone itself. */
export interface PhoneKeyRow {
  readonly role: string;
  readonly publicKey: string;
}

/** The inviting phone's word on which two keys are the pairing's, signed with its own. */
export interface PinRow {
  readonly motherKey: string;
  readonly partnerKey: string;
  readonly signature: string;
}

/**
 * A phone's word that the pairing moves to a new secret: the secret sealed for the other phone alone (its pinned
 * key's, so a holder of the old code cannot open it), the mover's key in the new pairing, signed with its key here.
 */
export interface MoveRow {
  readonly role: string;
  readonly newKey: string;
  /** base64: an ephemeral X25519 key, the nonce and the sealed secret. */
  readonly sealed: string;
  readonly signature: string;
}

/**
 * A row as the engine holds it, with the id it is filed under. A row's id follows from its key (`SharedRowIds`);
 * anyone holding the pairing's keys can write a row under another id, so a reader checks the two agree.
 */
export type Filed<Row> = Row & { readonly engineId: string };

export interface SharedState {
  readonly entries: ReadonlyArray<Filed<SharedEntryRow>>;
  readonly hugs: ReadonlyArray<Filed<HugRow>>;
  readonly reflections: ReadonlyArray<Filed<ReflectionRow>>;
  readonly profile: SharedProfileRow | null;
  /** Every key published under the pairing, the pairing's two and any a third device wrote. */
  readonly keys?: ReadonlyArray<PhoneKeyRow>;
  readonly pin?: PinRow | null;
  /** Words that the pairing moves, one per role at most. */
  readonly moves?: ReadonlyArray<MoveRow>;
}

/** The id the engine files each row under, from the row's key. */
export interface SharedRowIds {
  entry(syncId: string): string;
  hug(syncId: string): string;
  reflection(stage: string, weekStart: string, authorRole: string): string;
}

/** Shared rows as a subscriber is told of them: every row in its first report, then only the rows that changed. */
export interface SharedChanges extends SharedState {
  readonly first: boolean;
  /** Rows this phone wrote itself: known, with nothing to write into the journal. */
  readonly local?: boolean;
}

export interface SyncConnection {
  readonly online: boolean;
  /** Epoch milliseconds of the latest word from the relay. */
  readonly lastHeardAt: number | null;
  /** Bytes the relay has sent since the engine started: a journal's first sync is large, an empty one tiny. */
  readonly receivedBytes: number;
  /**
   * The relay refused this pairing's writes since the socket last opened: the couple's records fill as much of it
   * as it allows. What was refused waits in the engine and is offered again at the next connection.
   */
  readonly storeFull?: boolean;
}

export interface SyncEngine {
  readonly rowIds: SharedRowIds;
  putEntry(row: SharedEntryRow): void;
  putHug(row: HugRow): void;
  putReflection(row: ReflectionRow): void;
  putProfile(row: SharedProfileRow): void;
  putPhoneKey(row: PhoneKeyRow): void;
  putPin(row: PinRow): void;
  putMove(row: MoveRow): void;
  /** Calls `listener` with the whole shared state once it is read, then with the rows of each change. */
  subscribe(listener: (changes: SharedChanges) => void): () => void;
  connection(): SyncConnection;
  onConnection(listener: (connection: SyncConnection) => void): () => void;
  /** The pairing's secret, from the engine's own keys (for the photo key and for showing the code). */
  pairingSecret(): Promise<Uint8Array>;
  /** Stops syncing on this phone and removes the engine's data, the pairing's keys with it. */
  stop(): Promise<void>;
}

export interface SyncEngineOptions {
  /** The pairing secret (32 random bytes) for a new pairing; a resumed one uses what the engine kept. */
  readonly secret?: Uint8Array;
  /** The relay's WebSocket address (`wss://host/sync`). */
  readonly relayUrl: string;
  /** Names the engine's file on this phone. */
  readonly name: string;
}

export type OpenSyncEngine = (options: SyncEngineOptions) => Promise<SyncEngine>;
