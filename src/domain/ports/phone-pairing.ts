/**
 * Two phones, one journal: pairing this phone with the other person's, and what it is doing. Shared things
 * travel both ways; private ones never leave the phone they were written on.
 */
import type { AppRole } from '../models/codes';

/** What a pairing is moving at its start, while it does: shown on the card, and the journal works on meanwhile. */
export interface PairingTransfer {
  /** Shared records this phone still has to hand to the engine (the inviting phone, at the start of a pairing). */
  readonly handingOver?: number;
  /** Shared records that arrived so far (the joining phone, during its first sync). */
  readonly received?: number;
}

export type PairingStatus =
  | {
      readonly kind: 'unpaired';
      /**
       * Why this phone is no longer paired, said once: the other phone ended the pairing, or the inviting phone had
       * pinned another phone's key (this one joined with a used code).
       */
      readonly notice?: 'unpairedByOther' | 'codeUsed';
      /** The other person's role in the pairing that ended. */
      readonly otherRole?: AppRole;
    }
  /** Showing its code until the other phone joins. */
  | ({ readonly kind: 'inviting'; readonly ownRole: AppRole; readonly code: string } & PairingTransfer)
  | ({
      readonly kind: 'paired';
      readonly ownRole: AppRole;
      readonly online: boolean;
      /** Epoch milliseconds of the latest word from the other side. */
      readonly lastSyncedAt: number | null;
      /** Rows from the other phone this build cannot read yet: kept aside, not shown. */
      readonly unreadable?: number;
      /** Why the latest arrival could not be written; tried again. */
      readonly problem?: Error | null;
      /** The relay holds as many of the couple's photos as it allows: new ones wait. */
      readonly photoStoreFull?: boolean;
      /** The relay holds as many of the couple's records as it allows: new records and changes wait on this phone. */
      readonly messageStoreFull?: boolean;
      /** A third device tried to join or to write in this pairing, and was refused. */
      readonly strangerSeen?: boolean;
      /**
       * 重新配对: this phone is moving to the new pairing (`moving`), or has moved and the other phone is still to
       * follow when it next syncs (`waiting`).
       */
      readonly rePairing?: 'moving' | 'waiting';
    } & PairingTransfer);

/** A code that is not one, or a relay that cannot be reached: nothing was changed. */
export class PairingFailedError extends Error {
  override readonly name: string = 'PairingFailedError';
}

/** The code names a relay this phone's build does not allow: refused before any connection. */
export class RelayNotAllowedError extends PairingFailedError {
  override readonly name = 'RelayNotAllowedError';
}

/** The code's pairing already has its two phones, or has ended: this phone was refused and changed nothing. */
export class PairingCodeUsedError extends PairingFailedError {
  override readonly name = 'PairingCodeUsedError';
}

/** What joining with a code would do to this phone's journal, told before anything changes. */
export interface JoinPreview {
  /** The role this phone takes: the other one than the inviting phone's. */
  readonly ownRole: AppRole;
  /**
   * A phone in use keeps its journal (its person's records, and every private one); a phone not yet set up takes
   * the couple's in place of the demonstration.
   */
  readonly keepsJournal: boolean;
  /** The inviting person's shared records and published reflections here, which the other phone's replace. */
  readonly replaced: number;
}

/** 重新配对 refused: this phone is not paired with a phone whose key it pinned. Nothing was changed. */
export class RePairingUnavailableError extends Error {
  override readonly name = 'RePairingUnavailableError';
}

/** 重新配对 while the relay cannot be reached: the other phone must be able to learn of it first. */
export class RePairingOfflineError extends Error {
  override readonly name = 'RePairingOfflineError';
}

/** 重新配对 begun, but the relay did not answer: kept, it goes on by itself once the relay answers. */
export class RePairingPendingError extends Error {
  override readonly name = 'RePairingPendingError';
}

export interface PhonePairing {
  status(): PairingStatus;
  /** Called whenever the status changes. */
  subscribe(listener: () => void): () => void;
  /**
   * Called whenever rows arrived from the other phone and the journal changed: with the ids of the entries that
   * changed (written or gone) when only a few entries did, else with none, and anything may have changed.
   */
  onJournalChanged(listener: (entryIds?: ReadonlyArray<number>) => void): () => void;
  /** At start: takes up the pairing this phone is in, if any. */
  resume(): Promise<void>;
  /** Starts pairing; this phone keeps `ownRole`. */
  invite(ownRole: AppRole): Promise<void>;
  /**
   * Takes back an invitation no phone has joined: its code is refused from now on, and this phone is unpaired as
   * it was before `invite`. Nothing once the other phone has joined.
   */
  cancelInvitation(): Promise<void>;
  /**
   * The code no longer shows: an invitation nobody joins within a short while (for a phone joining right now) is
   * taken back as by `cancelInvitation`, unless `invitationShown` comes first.
   */
  invitationHidden(): void;
  /** The code shows again, on purpose: the invitation stays open while it does. */
  invitationShown(): void;
  /** What `join(code)` would do to this phone's journal; refuses a code that is not one. */
  joinPreview(code: string): Promise<JoinPreview>;
  /**
   * Joins the journal behind `code` and resolves with this phone's role. A phone not yet set up takes the couple's
   * journal in place of its demonstration; one in use keeps its own, as `joinPreview` says.
   */
  join(code: string): Promise<AppRole>;
  /** Stops syncing here and tells the other phone; both keep what they have. */
  unpair(): Promise<void>;
  /** Moves both phones to a new secret and new keys: the old code becomes useless; both keep what they have. */
  rePair(): Promise<void>;
}
