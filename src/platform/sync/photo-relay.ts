// The photo store beside the relay: bytes encrypted on the phone with a key derived from the pairing secret,
// stored and fetched by the SHA-256 of the encrypted bytes under the pairing's owner. Every call proves it holds the
// owner's write key, the same proof the engine's sync writes carry; the relay sees sizes and hashes, never a photo.
import type { RelayOwner } from './relay-owner';

export interface SealedPhoto {
  /** SHA-256 (hex) of the encrypted bytes: the store's name for them. */
  readonly blob: string;
  /** SHA-256 (hex) of the photo itself, checked after opening. */
  readonly sha256: string;
}

export interface PhotoRelay {
  /** Encrypts and uploads; an upload already there is not sent again. */
  put(photo: Uint8Array): Promise<SealedPhoto>;
  /** Whether the store still holds it (a relay that lost its data holds nothing). */
  has(blob: string): Promise<boolean>;
  /** Downloads and opens; null while the store does not have it. Throws when the bytes are not what was sealed. */
  get(sealed: SealedPhoto): Promise<Uint8Array | null>;
  /** No shared record names it any more: the store removes it after its grace period (a `put` takes it back). */
  forget(blob: string): Promise<void>;
}

/** The relay holds as many of this pairing's photos as it allows: new ones wait until there is room. */
export class PhotoStoreFullError extends Error {
  override readonly name = 'PhotoStoreFullError';
}

const IV_BYTES = 12;

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

async function sha256(bytes: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/** The relay's HTTP address: `wss://host/sync` keeps an owner's photos at `https://host/sync/owners/{ownerId}/…`. */
export function relayHttpUrl(relayUrl: string): string {
  return relayUrl
    .replace(/[?#].*$/, '')
    .replace(/^ws(s?):/, 'http$1:')
    .replace(/\/+$/, '');
}

const ownerUrl = (relayUrl: string, owner: RelayOwner) =>
  `${relayHttpUrl(relayUrl)}/owners/${encodeURIComponent(owner.ownerId)}`;

const proof = (owner: RelayOwner): HeadersInit => ({ authorization: `Bearer ${owner.writeKey}` });

/**
 * Deletes everything the relay holds for the owner: its sync messages and its photos. Resolves once the relay has
 * done it (a relay that never knew the owner has nothing to delete); throws when it refused or did not answer.
 */
export async function deleteOwnerData(
  relayUrl: string,
  owner: RelayOwner,
  fetcher: typeof fetch = fetch,
): Promise<void> {
  const response = await fetcher(ownerUrl(relayUrl, owner), { method: 'DELETE', headers: proof(owner) });
  if (!response.ok) throw new Error(`The relay did not delete the pairing's data (${response.status})`);
}

/**
 * Whether the relay says the owner's pairing ended (its data was deleted): asked by a phone that found nothing
 * behind a code. False for an owner the relay holds or never knew, and for a relay too old to say.
 */
export async function ownerEnded(relayUrl: string, owner: RelayOwner, fetcher: typeof fetch = fetch): Promise<boolean> {
  const response = await fetcher(ownerUrl(relayUrl, owner), { headers: proof(owner) });
  return response.status === 410;
}

export async function photoKey(secret: Uint8Array): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', secret as Uint8Array<ArrayBuffer>, 'HKDF', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new Uint8Array(32),
      info: new TextEncoder().encode('qinghebu shared photos v1'),
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export class PhotoIntegrityError extends Error {
  override readonly name = 'PhotoIntegrityError';
}

export function createPhotoRelay(
  relayUrl: string,
  owner: RelayOwner,
  key: CryptoKey,
  fetcher: typeof fetch = fetch,
): PhotoRelay {
  const base = ownerUrl(relayUrl, owner);
  const at = (blob: string) => `${base}/blobs/${blob}`;
  const headers = proof(owner);
  return {
    async put(photo) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, photo as Uint8Array<ArrayBuffer>),
      );
      const body = new Uint8Array(IV_BYTES + sealed.length);
      body.set(iv);
      body.set(sealed, IV_BYTES);
      const blob = await sha256(body);
      const response = await fetcher(at(blob), {
        method: 'PUT',
        body,
        headers: { ...headers, 'content-type': 'application/octet-stream' },
      });
      if (response.status === 413 && (await errorOf(response)) === 'quota')
        throw new PhotoStoreFullError('the relay holds as many photos as it allows');
      if (!response.ok) throw new Error(`The photo store refused the upload (${response.status})`);
      return { blob, sha256: await sha256(photo) };
    },
    async has(blob) {
      const response = await fetcher(at(blob), { method: 'HEAD', headers });
      return response.ok;
    },
    async get({ blob, sha256: expected }) {
      const response = await fetcher(at(blob), { headers });
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`The photo store did not answer (${response.status})`);
      const body = new Uint8Array(await response.arrayBuffer());
      if ((await sha256(body)) !== blob) throw new PhotoIntegrityError('the store sent other bytes');
      const photo = new Uint8Array(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: body.subarray(0, IV_BYTES) }, key, body.subarray(IV_BYTES)),
      );
      if ((await sha256(photo)) !== expected) throw new PhotoIntegrityError('the photo is not the one shared');
      return photo;
    },
    async forget(blob) {
      const response = await fetcher(at(blob), { method: 'DELETE', headers });
      if (!response.ok) throw new Error(`The photo store did not forget the photo (${response.status})`);
    },
  };
}

async function errorOf(response: Response): Promise<string | null> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : null;
  } catch {
    return null;
  }
}
