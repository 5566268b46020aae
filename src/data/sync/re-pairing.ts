// 重新配对: the two phones move to a new pairing (a new secret, a new key on each phone), each writes what it shares
// there, and the old pairing's data is deleted on the relay, so a code that leaked reads nothing from then on.
//
// How the other phone learns of it: through the old pairing, the one channel both phones trust. The moving phone
// writes a word there (a `MoveRow`) holding the new secret sealed for the other phone's pinned key, which a holder
// of the old code cannot open, and its own new public key, signed with its pinned key. The other phone follows only
// a word signed by the key it pinned for the other person, opens the secret with its own key, makes its new key and
// moves; it pins the mover's new key from the signed word, and the mover pins the first key of the other role that
// shows up in the new pairing (only the other phone could open its secret).
//
// An offline phone follows when it next syncs: the word waits in the old pairing, whose data is deleted only once
// the other phone has shown up in the new one (the mover deletes it then; the follower deletes it at once, since
// the mover has left). The moving phone writes its word only while online, and leaves the old pairing once the
// relay has answered after it. If both phones move at once, the mother's word holds and the partner follows it.
//
// Nothing is lost when the app closes midway: the move (its new secret and key, and the word while it is not yet
// on the relay) is kept in the journal first and taken up again at the next start, and the pairing row names the
// new engine only once everything it needs is stored.
import { otherRole } from '../../domain/models/codes';
import {
  RePairingOfflineError,
  RePairingPendingError,
  RePairingUnavailableError,
} from '../../domain/ports/phone-pairing';
import type { SqlExecutor } from '../../platform/sqlite/types';
import type { MoveRow, SyncEngine } from '../../platform/sync/sync-engine';
import type { SyncContext } from './active-sync';
import { newEngineName, randomSecret, writePairing, type PairingRow } from './pairing-store';
import { fromBase64, newPhoneKeys, SignatureCheck, signAs, toBase64 } from './phone-keys';
import { readRetiredOwners, retireOwner, type RetiredOwners } from './retired-owners';
import { openSealed, sealFor } from './sealed-secret';

/** A move under way, as the journal keeps it. */
export interface PendingMove {
  readonly engineName: string;
  readonly secret: Uint8Array;
  /** This phone's key in the new pairing, as `newPhoneKeys` stores it. */
  readonly signingKey: string;
  /** The word to write in the old pairing, while it may not be on the relay yet; null once this phone has moved. */
  readonly announce: MoveRow | null;
}

export const movePayload = (row: Pick<MoveRow, 'role' | 'newKey' | 'sealed'>): string =>
  JSON.stringify(['move', row.role, row.newKey, row.sealed]);

const MOVE_ID = 1;

export async function readMove(db: SqlExecutor): Promise<PendingMove | undefined> {
  const row = (await db.query('sync_move', { where: 'id = ?', whereArgs: [MOVE_ID], limit: 1 }))[0];
  if (!row) return undefined;
  let announce: MoveRow | null = null;
  if (typeof row['announce'] === 'string') announce = JSON.parse(row['announce']) as MoveRow;
  return {
    engineName: String(row['engine_name']),
    secret: fromBase64(String(row['secret'])),
    signingKey: String(row['signing_key']),
    announce,
  };
}

async function writeMove(db: SqlExecutor, move: PendingMove): Promise<void> {
  await db.insert(
    'sync_move',
    {
      id: MOVE_ID,
      engine_name: move.engineName,
      secret: toBase64(move.secret),
      signing_key: move.signingKey,
      announce: move.announce ? JSON.stringify(move.announce) : null,
    },
    { conflict: 'replace' },
  );
}

export interface RePairingHost {
  readonly context: SyncContext;
  /** Leaves the current engine (the journal stays as it is) for `next`'s, opened with `secret`. */
  moveTo(next: PairingRow, secret: Uint8Array): Promise<void>;
  /** Hands this phone's own shared rows to the engine, its count left on the card meanwhile. */
  publishOwn(): Promise<void>;
  /** The card's status may have changed. */
  changed(): void;
}

/** How long the relay may take to answer after the word was written. */
const ANSWER_WAIT_MS = 10_000;
/** A word of the other phone's written at the same moment arrives within this. */
const CROSSING_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class RePairing {
  private moving = false;
  private readonly check = new SignatureCheck();
  /** The other phone's word in the current pairing, if it wrote one. */
  private theirs: MoveRow | undefined;
  private work: Promise<void> = Promise.resolve();
  /** The engine of the pairing this phone moved to, while the other phone has still to follow there. */
  private awaiting: string | undefined;
  /** A kept move is being announced again whenever this phone is online. */
  private retrying = false;

  constructor(
    private readonly host: RePairingHost,
    private readonly retired: RetiredOwners,
    private readonly options: { readonly answerWaitMs?: number; readonly crossingMs?: number } = {},
  ) {}

  /** Whether a move is under way on this phone: the card says so. */
  get underWay(): boolean {
    return this.moving;
  }

  /** Whether this phone moved to `pairing` and the other phone has not shown up there yet. */
  awaitsOther(pairing: PairingRow): boolean {
    return this.awaiting === pairing.engineName && pairing.peerKey === null;
  }

  /** The current pairing changed: words seen in the one before are of no use. */
  attached(): void {
    this.theirs = undefined;
  }

  /** 重新配对, chosen on this phone. Resolves once this phone is in the new pairing with what it shares. */
  rePair(): Promise<void> {
    return this.serially(async () => {
      const active = this.host.context.active();
      const pairing = active?.pairing;
      if (!active || !pairing || pairing.state !== 'paired' || !pairing.peerKey || !active.keys)
        throw new RePairingUnavailableError('this phone is not paired with a pinned phone');
      if (this.theirs) return this.follow(this.theirs);
      if (!active.engine.connection().online) throw new RePairingOfflineError('the relay is not reachable');
      // A word written before and not yet answered is written again, never replaced by one naming another
      // secret: the other phone may have read the first already.
      const pending = await readMove(await this.host.context.db());
      if (pending?.announce) return this.announceOrLater(pending);
      const secret = randomSecret();
      const made = await newPhoneKeys();
      const content = {
        role: pairing.ownRole,
        newKey: made.keys.publicKey,
        sealed: await sealFor(pairing.peerKey, secret),
      };
      const announce: MoveRow = {
        ...content,
        signature: await signAs(active.keys, pairing.ownRole, movePayload(content)),
      };
      const move: PendingMove = { engineName: newEngineName(), secret, signingKey: made.stored, announce };
      // Kept before the word goes out: the secret it names must never be lost.
      await writeMove(await this.host.context.db(), move);
      await this.announceOrLater(move);
    });
  }

  /**
   * After the start, with this phone attached to the pairing its row names: a move that had not left yet is
   * announced again (once online), one that had is finished; due deletions are tried.
   */
  resumed(move: PendingMove | undefined): void {
    void this.host.context
      .db()
      .then(readRetiredOwners)
      .then((retired) => {
        const engineName = this.host.context.active()?.pairing.engineName;
        if (retired.some((owner) => owner.afterEngine === engineName)) this.awaiting = engineName;
        this.host.changed();
      })
      .catch(() => undefined);
    void this.sweep();
    if (!move) return;
    if (move.announce) this.announceWhenOnline();
    else void this.serially(() => this.finish()).catch(() => undefined);
  }

  /**
   * Words that the pairing moves, as the engine reports them: the other phone's is followed once checked. It is
   * known at once (a move of this phone's own under way reads it), and followed after what runs now.
   */
  movesArrived(moves: ReadonlyArray<MoveRow>): void {
    const active = this.host.context.active();
    if (!active) return;
    const word = moves.find((move) => move.role === otherRole(active.pairing.ownRole));
    if (!word) return;
    const engine = active.engine;
    const current = () => this.host.context.active()?.engine === engine;
    void (async () => {
      if (!(await this.trusted(word)) || !current()) return;
      this.theirs = word;
      await this.serially(async () => {
        if (!current()) return;
        const pending = await readMove(await this.host.context.db());
        // Both moved at once: the mother's word holds; a partner's own word waiting to leave gives way.
        if (pending?.announce && active.pairing.ownRole === 'mother') return;
        if (pending && !pending.announce) return;
        await this.follow(word);
      });
    })().catch(() => undefined);
  }

  /** Deletes on the relay what is due. */
  sweep(): Promise<void> {
    return this.retired.sweep(() => this.host.context.active()?.pairing);
  }

  private async trusted(word: MoveRow): Promise<boolean> {
    const pairing = this.host.context.active()?.pairing;
    if (!pairing?.peerKey || word.role !== otherRole(pairing.ownRole)) return false;
    const dot = word.signature.indexOf('.');
    if (word.signature.slice(0, dot) !== word.role) return false;
    return this.check.verify(pairing.peerKey, word.signature.slice(dot + 1), movePayload(word));
  }

  /**
   * Announces the kept move whenever this phone is online, until the relay has answered. The wait is outside the
   * queue of steps: a tap meanwhile is answered at once, and the other phone's word is taken in.
   */
  private announceWhenOnline(): void {
    const engine = this.host.context.active()?.engine;
    if (this.retrying || !engine) return;
    this.retrying = true;
    const current = () => this.host.context.active()?.engine === engine;
    void (async () => {
      while (current()) {
        if (engine.connection().online) {
          const done = await this.serially(async () => {
            const pending = await readMove(await this.host.context.db());
            if (!pending?.announce || !current()) return true;
            try {
              await this.announce(pending);
              return true;
            } catch (error) {
              if (error instanceof RePairingOfflineError) return false;
              throw error;
            }
          });
          if (done) return;
        }
        await untilOnline(engine);
      }
    })()
      .catch(() => undefined)
      .finally(() => {
        this.retrying = false;
      });
  }

  /** The pairing this phone is in ends (the other phone ended it): its data on the relay goes now. */
  async retireCurrent(): Promise<void> {
    const active = this.host.context.active();
    if (!active) return;
    const owner = await this.retired.owner(await active.engine.pairingSecret());
    if (owner)
      await retireOwner(await this.host.context.db(), { relayUrl: active.pairing.relayUrl, owner, afterEngine: null });
  }

  /**
   * Announces now; when the relay did not answer, the move stays kept and is announced again whenever this phone
   * is online (and at the next start), and the person is told it goes on by itself.
   */
  private async announceOrLater(move: PendingMove): Promise<void> {
    try {
      await this.announce(move);
    } catch (error) {
      if (!(error instanceof RePairingOfflineError)) throw error;
      this.announceWhenOnline();
      throw new RePairingPendingError('the relay did not answer; the move goes on once it does');
    }
  }

  /** Writes the word in the old pairing; once the relay has it, this phone moves. */
  private async announce(move: PendingMove): Promise<void> {
    const active = this.host.context.active();
    if (!active || !move.announce) return;
    this.setMoving(true);
    try {
      const since = Date.now();
      active.engine.putMove(move.announce);
      if (!(await relayAnswered(active.engine, since, this.options.answerWaitMs ?? ANSWER_WAIT_MS)))
        throw new RePairingOfflineError('the relay did not answer');
      await delay(this.options.crossingMs ?? CROSSING_MS);
      const db = await this.host.context.db();
      if (this.theirs && active.pairing.ownRole === 'partner') {
        // The mother moved at the same moment: her word holds, and this phone follows it instead.
        await db.delete('sync_move');
        await this.follow(this.theirs);
        return;
      }
      await this.switchOver(move, null, move.engineName);
    } finally {
      this.setMoving(false);
    }
  }

  /** The other phone's checked word: this phone opens the secret, makes its key and moves after it. */
  private async follow(word: MoveRow): Promise<void> {
    const active = this.host.context.active();
    const signingKey = active?.pairing.signingKey;
    if (!active || !signingKey) return;
    let secret: Uint8Array;
    try {
      secret = await openSealed(signingKey, word.sealed);
    } catch {
      return;
    }
    this.setMoving(true);
    try {
      const made = await newPhoneKeys();
      // The mover has left the old pairing: its data goes as soon as this phone is out.
      await this.switchOver(
        { engineName: newEngineName(), secret, signingKey: made.stored, announce: null },
        word.newKey,
        null,
      );
    } finally {
      this.setMoving(false);
    }
  }

  /** Names the new engine in the pairing row (with the old pairing retired) and moves there. */
  private async switchOver(move: PendingMove, peerKey: string | null, deleteOldAfter: string | null): Promise<void> {
    const active = this.host.context.active();
    if (!active) return;
    const { pairing, engine } = active;
    const owner = await this.retired.owner(await engine.pairingSecret());
    const next: PairingRow = {
      engineName: move.engineName,
      relayUrl: pairing.relayUrl,
      ownRole: pairing.ownRole,
      state: 'paired',
      signingKey: move.signingKey,
      peerKey,
      strangerSeen: false,
    };
    await (
      await this.host.context.db()
    ).transaction(async (txn) => {
      await writeMove(txn, { ...move, announce: null });
      await writePairing(txn, next);
      if (owner) await retireOwner(txn, { relayUrl: pairing.relayUrl, owner, afterEngine: deleteOldAfter });
      // This phone's photos are uploaded again for the new pairing: the old uploads go with the old data.
      await txn.execute(
        `DELETE FROM sync_photos WHERE photo_path IN
           (SELECT photo_path FROM journal_entries WHERE author_role = ? AND photo_path IS NOT NULL)`,
        [pairing.ownRole],
      );
    });
    if (deleteOldAfter) this.awaiting = deleteOldAfter;
    await this.host.moveTo(next, move.secret);
    await this.finish();
  }

  /** This phone's own shared rows are in the new pairing: the move is done. */
  private async finish(): Promise<void> {
    this.setMoving(true);
    try {
      await this.host.publishOwn();
      await (await this.host.context.db()).delete('sync_move');
    } finally {
      this.setMoving(false);
    }
    void this.sweep();
  }

  private setMoving(moving: boolean): void {
    if (this.moving === moving) return;
    this.moving = moving;
    this.host.changed();
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const next = this.work.then(step);
    this.work = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  }
}

/**
 * Whether the relay answered after `since`, when the word was handed to the engine: the engine sends a write at
 * once while online, and the relay answers each write, so a word from it after that follows its answer.
 */
async function relayAnswered(engine: SyncEngine, since: number, waitMs: number): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    const connection = engine.connection();
    if (connection.online && connection.lastHeardAt !== null && connection.lastHeardAt > since) return true;
    await delay(50);
  }
  return false;
}

/** Until the engine is online again, or a while has passed (it may have been stopped meanwhile). */
function untilOnline(engine: SyncEngine): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve();
    };
    const timer = setTimeout(done, 30_000);
    const stop = engine.onConnection((connection) => {
      if (connection.online) done();
    });
  });
}
