/*
 * Seals a random secret with freshly made phone keys and real WebCrypto, then checks who can open
 * it and which malformed inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { newPhoneKeys } from './phone-keys';
import { openSealed, sealFor, x25519PublicOf } from './sealed-secret';

describe('a secret sealed for the other phone', () => {
  it('opens with that phone’s signing key only, and not when changed', async () => {
    const other = await newPhoneKeys();
    const third = await newPhoneKeys();
    const secret = crypto.getRandomValues(new Uint8Array(32));
    const sealed = await sealFor(other.keys.publicKey, secret);
    expect(await openSealed(other.stored, sealed)).toEqual(secret);
    await expect(openSealed(third.stored, sealed)).rejects.toThrow();
    const bytes = Buffer.from(sealed, 'base64');
    // The last byte belongs to the AES-GCM tag, so flipping one bit there makes decryption reject.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    await expect(openSealed(other.stored, bytes.toString('base64'))).rejects.toThrow();
    // Each seal is new: the same secret sealed twice reads differently.
    expect(await sealFor(other.keys.publicKey, secret)).not.toBe(sealed);
  });

  it('refuses a public key that is not one', () => {
    // 31 bytes is one short of a key; the length check throws synchronously, hence no `rejects`.
    expect(() => x25519PublicOf(Buffer.alloc(31).toString('base64'))).toThrow();
  });
});
