// Who a pairing is to the relay: the engine's owner id and write key, both derived from the pairing secret. The
// write key is what the engine itself shows the relay on every sync write; the secret never leaves the phone.

export interface RelayOwner {
  /** The engine's owner id (22 characters, base64url). */
  readonly ownerId: string;
  /** The owner's write key, base64url. */
  readonly writeKey: string;
}

const base64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

export async function relayOwner(secret: Uint8Array): Promise<RelayOwner> {
  const { createAppOwner, OwnerSecret } = await import('@evolu/common/local-first');
  const owner = createAppOwner(OwnerSecret.orThrow(secret));
  return { ownerId: owner.id, writeKey: base64url(owner.writeKey) };
}
