// A new pairing secret sealed for the other phone alone. The word that the pairing moves travels through the old
// pairing, which anyone holding the old code can read: the secret in it is sealed to the other phone's pinned key,
// so only that phone opens it. The phones' keys are Ed25519 (for signing); their X25519 twins (the same curve in its
// other form, as libsodium converts them) make the seal: an ephemeral X25519 key agreed with the other phone's,
// through HKDF into AES-GCM.
import { fromBase64, toBase64 } from './phone-keys';

const P = 2n ** 255n - 19n;
const X25519 = { name: 'X25519' } as const;
/** DER prefixes of a raw 32-byte key: Ed25519 PKCS #8 (its seed follows), and X25519 PKCS #8. */
const ED25519_PKCS8_PREFIX = '302e020100300506032b657004220420';
const X25519_PKCS8_PREFIX = '302e020100300506032b656e04220420';
const IV_BYTES = 12;
const KEY_BYTES = 32;

const hexBytes = (hex: string) => Uint8Array.from(hex.match(/../g) ?? [], (byte) => parseInt(byte, 16));

function modPow(base: bigint, exponent: bigint): bigint {
  let result = 1n;
  let b = base % P;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % P;
    b = (b * b) % P;
    e >>= 1n;
  }
  return result;
}

const littleEndian = (bytes: Uint8Array): bigint =>
  bytes.reduceRight((value, byte) => (value << 8n) | BigInt(byte), 0n);

function toLittleEndian(value: bigint): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(KEY_BYTES);
  let rest = value;
  for (let index = 0; index < KEY_BYTES; index += 1) {
    bytes[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return bytes;
}

/** An Ed25519 public key's X25519 twin: u = (1 + y) / (1 − y). */
export function x25519PublicOf(edPublicKey: string): Uint8Array<ArrayBuffer> {
  const bytes = fromBase64(edPublicKey);
  if (bytes.length !== KEY_BYTES) throw new Error('not an Ed25519 public key');
  const copy = Uint8Array.from(bytes);
  copy[31] = (copy[31] ?? 0) & 0x7f;
  const y = littleEndian(copy);
  if (y >= P || y === 1n) throw new Error('not an Ed25519 public key');
  return toLittleEndian((((1n + y) % P) * modPow((1n - y + P) % P, P - 2n)) % P);
}

/** The X25519 twin of the signing key as `newPhoneKeys` stores it: SHA-512 of the seed, its first half. */
async function x25519PrivateOf(storedSigningKey: string): Promise<CryptoKey> {
  const pkcs8 = fromBase64(storedSigningKey.split('.')[0] ?? '');
  const prefix = hexBytes(ED25519_PKCS8_PREFIX);
  if (pkcs8.length !== prefix.length + KEY_BYTES || prefix.some((byte, index) => pkcs8[index] !== byte))
    throw new Error('not an Ed25519 signing key');
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-512', pkcs8.slice(prefix.length)));
  const der = new Uint8Array([...hexBytes(X25519_PKCS8_PREFIX), ...hash.slice(0, KEY_BYTES)]);
  return crypto.subtle.importKey('pkcs8', der, X25519, false, ['deriveBits']);
}

async function sealKey(
  privateKey: CryptoKey,
  publicKey: Uint8Array<ArrayBuffer>,
  context: Uint8Array,
): Promise<CryptoKey> {
  const other = await crypto.subtle.importKey('raw', publicKey, X25519, false, []);
  const shared = await crypto.subtle.deriveBits({ name: 'X25519', public: other }, privateKey, 256);
  const material = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: context as Uint8Array<ArrayBuffer>,
      info: new TextEncoder().encode('qinghebu re-pairing v1'),
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** `secret` sealed for the phone whose Ed25519 public key is `peerKey`: base64 of the ephemeral key, nonce, box. */
export async function sealFor(peerKey: string, secret: Uint8Array): Promise<string> {
  const recipient = x25519PublicOf(peerKey);
  const ephemeral = (await crypto.subtle.generateKey(X25519, true, ['deriveBits'])) as CryptoKeyPair;
  const ephemeralPublic = new Uint8Array(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
  const key = await sealKey(ephemeral.privateKey, recipient, new Uint8Array([...ephemeralPublic, ...recipient]));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const box = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, secret as Uint8Array<ArrayBuffer>),
  );
  return toBase64(new Uint8Array([...ephemeralPublic, ...iv, ...box]));
}

/** Opens what `sealFor` sealed for this phone (`storedSigningKey` as `newPhoneKeys` stores it); throws otherwise. */
export async function openSealed(storedSigningKey: string, sealed: string): Promise<Uint8Array> {
  const bytes = fromBase64(sealed);
  if (bytes.length <= KEY_BYTES + IV_BYTES) throw new Error('not a sealed secret');
  const ephemeralPublic = bytes.slice(0, KEY_BYTES);
  const ownPublic = x25519PublicOf(storedSigningKey.split('.')[1] ?? '');
  const key = await sealKey(
    await x25519PrivateOf(storedSigningKey),
    ephemeralPublic,
    new Uint8Array([...ephemeralPublic, ...ownPublic]),
  );
  const iv = bytes.slice(KEY_BYTES, KEY_BYTES + IV_BYTES);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(KEY_BYTES + IV_BYTES)));
}
