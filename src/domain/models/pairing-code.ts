// The pairing code a person reads aloud or scans: the pairing secret and the inviting phone's role, in groups of
// four Crockford base32 characters with a check at the end, and the relay's address when it is not the app's own.
import type { AppRole } from './codes';

export const PAIRING_SECRET_BYTES = 32;
const VERSION = 1;
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** Letters people mistake for others read as the one the alphabet has. */
const READ_AS: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1', U: 'V' };

export interface PairingInvitation {
  readonly secret: Uint8Array;
  /** The role of the phone that shows the code; the joining phone takes the other. */
  readonly inviterRole: AppRole;
  /** Set when the inviting phone syncs through a relay other than the app's own. */
  readonly relayUrl?: string;
}

export class PairingCodeError extends Error {
  override readonly name = 'PairingCodeError';
}

/** CRC-16/CCITT: catches a mistyped or swapped character before any connection is tried. */
function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

function toBase32(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      out += ALPHABET[(buffer >> bits) & 31];
    }
  }
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

function fromBase32(text: string): Uint8Array {
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = ALPHABET.indexOf(READ_AS[char] ?? char);
    if (value < 0) throw new PairingCodeError(`not a code character: ${char}`);
    buffer = ((buffer << 5) | value) & 0xfff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function encodePairingCode({ secret, inviterRole, relayUrl }: PairingInvitation): string {
  if (secret.length !== PAIRING_SECRET_BYTES)
    throw new RangeError(`A pairing secret has ${PAIRING_SECRET_BYTES} bytes`);
  const body = new Uint8Array(1 + secret.length + 2);
  body[0] = (VERSION << 1) | (inviterRole === 'partner' ? 1 : 0);
  body.set(secret, 1);
  const check = crc16(body.subarray(0, 1 + secret.length));
  body[1 + secret.length] = check >> 8;
  body[2 + secret.length] = check & 0xff;
  const groups = toBase32(body).match(/.{1,4}/g) ?? [];
  return relayUrl ? `${groups.join('-')} @ ${relayUrl}` : groups.join('-');
}

/** Reads a typed or scanned code; spaces, dashes and letter case do not matter. Throws `PairingCodeError`. */
export function decodePairingCode(code: string): PairingInvitation {
  const at = code.indexOf('@');
  const relayUrl = at >= 0 ? code.slice(at + 1).trim() : undefined;
  const characters = (at >= 0 ? code.slice(0, at) : code).toUpperCase().replace(/[\s\-_.·]/g, '');
  if (characters.length === 0) throw new PairingCodeError('empty code');
  const body = fromBase32(characters);
  if (body.length !== 1 + PAIRING_SECRET_BYTES + 2) throw new PairingCodeError(`a code of ${body.length} bytes`);
  const secretEnd = 1 + PAIRING_SECRET_BYTES;
  const check = crc16(body.subarray(0, secretEnd));
  if (body[secretEnd] !== check >> 8 || body[secretEnd + 1] !== (check & 0xff))
    throw new PairingCodeError('the check does not match');
  const header = body[0] as number;
  if (header >> 1 !== VERSION) throw new PairingCodeError(`code version ${header >> 1}`);
  if (relayUrl !== undefined && !/^wss?:\/\/[^\s]+$/.test(relayUrl)) throw new PairingCodeError('not a relay address');
  return {
    secret: body.slice(1, secretEnd),
    inviterRole: header & 1 ? 'partner' : 'mother',
    ...(relayUrl ? { relayUrl } : {}),
  };
}
