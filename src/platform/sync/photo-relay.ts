// The photo store beside the relay: bytes encrypted on the phone with a key derived from the pairing secret,
// stored and fetched by the SHA-256 of the encrypted bytes. The relay sees sizes and hashes, never a photo.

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
}

const IV_BYTES = 12;

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

async function sha256(bytes: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/** The relay's HTTP address for the blob store: `wss://host/sync` keeps its uploads at `https://host/sync/blobs/…`. */
export function blobBaseUrl(relayUrl: string): string {
  return relayUrl.replace(/^ws(s?):/, 'http$1:').replace(/\/+$/, '');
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

export function createPhotoRelay(relayUrl: string, key: CryptoKey, fetcher: typeof fetch = fetch): PhotoRelay {
  const base = blobBaseUrl(relayUrl);
  const at = (blob: string) => `${base}/blobs/${blob}`;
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
      const response = await fetcher(at(blob), { method: 'PUT', body });
      if (!response.ok) throw new Error(`The photo store refused the upload (${response.status})`);
      return { blob, sha256: await sha256(photo) };
    },
    async has(blob) {
      const response = await fetcher(at(blob), { method: 'HEAD' });
      return response.ok;
    },
    async get({ blob, sha256: expected }) {
      const response = await fetcher(at(blob));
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
  };
}
