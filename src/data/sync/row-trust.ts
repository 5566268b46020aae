// Who wrote each arriving row: the role whose pinned key signed it, or nobody. Checked before the merge (WebCrypto
// answers asynchronously), once per signature: a whole state that arrives again costs no second check.
import type { AppRole } from '../../domain/models/codes';
import type { SharedState } from '../../platform/sync/sync-engine';
import { entryPayload, hugPayload, pinPayload, profilePayload, reflectionPayload, SignatureCheck } from './phone-keys';

export type PinnedKeys = Readonly<Partial<Record<AppRole, string>>>;

/** The role that signed a row of the arriving state, by the row object itself. */
export type Signers = ReadonlyMap<object, AppRole>;

/** Signature checks asked of WebCrypto together. */
const CHECKS_AT_ONCE = 64;

export class RowTrust {
  private readonly check = new SignatureCheck();
  /** Signatures already checked, with the payload they were checked over and the answer. */
  private readonly checked = new Map<string, { payload: string; signer: AppRole | null }>();

  async signers(state: SharedState, pinned: PinnedKeys): Promise<Signers> {
    const rows: Array<{ row: object; signature: string | null | undefined; payload: string }> = [
      ...state.entries.map((row) => ({ row, signature: row.signature, payload: entryPayload(row) })),
      ...state.hugs.map((row) => ({ row, signature: row.signature, payload: hugPayload(row) })),
      ...state.reflections.map((row) => ({ row, signature: row.signature, payload: reflectionPayload(row) })),
      ...(state.profile
        ? [{ row: state.profile, signature: state.profile.signature, payload: profilePayload(state.profile) }]
        : []),
    ];
    // WebCrypto verifies off the page's thread: a batch of checks asked together answers in the time of a few.
    const signers = new Map<object, AppRole>();
    for (let start = 0; start < rows.length; start += CHECKS_AT_ONCE) {
      const batch = rows.slice(start, start + CHECKS_AT_ONCE);
      const found = await Promise.all(batch.map(({ signature, payload }) => this.signer(pinned, signature, payload)));
      batch.forEach(({ row }, index) => {
        const signer = found[index];
        if (signer) signers.set(row, signer);
      });
    }
    return signers;
  }

  /** True when the pin names these two keys and the inviter's key signed it. */
  async pinHolds(pin: SharedState['pin'], inviter: AppRole, keys: Record<AppRole, string>): Promise<boolean> {
    if (!pin || pin.motherKey !== keys.mother || pin.partnerKey !== keys.partner) return false;
    return (await this.signer({ [inviter]: keys[inviter] }, pin.signature, pinPayload(pin))) === inviter;
  }

  private async signer(
    pinned: PinnedKeys,
    signature: string | null | undefined,
    payload: string,
  ): Promise<AppRole | null> {
    if (!signature) return null;
    // The same signature checked against other pinned keys (before this phone pinned the other's) is asked again.
    const key = `${pinned.mother ?? ''}|${pinned.partner ?? ''}|${signature}`;
    const known = this.checked.get(key);
    if (known && known.payload === payload) return known.signer;
    const signer = await this.check.signer(pinned, signature, payload);
    this.checked.set(key, { payload, signer });
    return signer;
  }
}

/**
 * Keys published under the pairing that are neither of its two: a third device that joined with the code. Null
 * while this phone has pinned nobody yet.
 */
export function strangerKeys(state: SharedState, pinned: PinnedKeys): number {
  if (!pinned.mother || !pinned.partner) return 0;
  return (state.keys ?? []).filter((key) => key.publicKey !== pinned.mother && key.publicKey !== pinned.partner).length;
}
