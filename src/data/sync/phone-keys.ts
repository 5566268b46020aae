// Each phone's own signing key (Ed25519, WebCrypto): made when it invites or joins, kept only in the journal, and
// its public half published once. Every row a phone writes to the engine carries its signature over the row's
// table, key and content, so the other phone can tell its rows from those of anyone else holding the code.
import type { AppRole } from '../../domain/models/codes';
import type { HugRow, PinRow, ReflectionRow, SharedEntryRow, SharedProfileRow } from '../../platform/sync/sync-engine';

const ALGORITHM = { name: 'Ed25519' } as const;

export interface PhoneKeys {
  readonly privateKey: CryptoKey;
  /** The public key, base64: what the other phone pins. */
  readonly publicKey: string;
}

export const toBase64 = (bytes: ArrayBuffer | Uint8Array): string => {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
};

export const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let index = 0; index < raw.length; index += 1) bytes[index] = raw.charCodeAt(index);
  return bytes;
};

export async function newPhoneKeys(): Promise<{ keys: PhoneKeys; stored: string }> {
  const pair = (await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as CryptoKeyPair;
  const stored = toBase64(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const publicKey = toBase64(await crypto.subtle.exportKey('raw', pair.publicKey));
  const privateKey = await crypto.subtle.importKey('pkcs8', fromBase64(stored), ALGORITHM, false, ['sign']);
  return { keys: { privateKey, publicKey }, stored: `${stored}.${publicKey}` };
}

/** The keys as `newPhoneKeys` gave them to be stored. */
export async function readPhoneKeys(stored: string): Promise<PhoneKeys> {
  const [privateText = '', publicKey = ''] = stored.split('.');
  const privateKey = await crypto.subtle.importKey('pkcs8', fromBase64(privateText), ALGORITHM, false, ['sign']);
  return { privateKey, publicKey };
}

/** `role.signature`: who signed, and the signature over `payload`. */
export async function signAs(keys: PhoneKeys, role: AppRole, payload: string): Promise<string> {
  const signature = await crypto.subtle.sign(ALGORITHM, keys.privateKey, new TextEncoder().encode(payload));
  return `${role}.${toBase64(signature)}`;
}

/** Verifies public keys once each and keeps them. */
export class SignatureCheck {
  private readonly imported = new Map<string, Promise<CryptoKey | null>>();

  /** The role whose key in `pinned` made `signature` over `payload`, or null. */
  async signer(
    pinned: Readonly<Partial<Record<AppRole, string>>>,
    signature: string | null | undefined,
    payload: string,
  ): Promise<AppRole | null> {
    if (!signature) return null;
    const dot = signature.indexOf('.');
    const role = signature.slice(0, dot);
    if (role !== 'mother' && role !== 'partner') return null;
    const publicKey = pinned[role];
    if (!publicKey) return null;
    return (await this.verify(publicKey, signature.slice(dot + 1), payload)) ? role : null;
  }

  async verify(publicKey: string, signature: string, payload: string): Promise<boolean> {
    const key = await this.key(publicKey);
    if (!key) return false;
    try {
      return await crypto.subtle.verify(ALGORITHM, key, fromBase64(signature), new TextEncoder().encode(payload));
    } catch {
      return false;
    }
  }

  private key(publicKey: string): Promise<CryptoKey | null> {
    let key = this.imported.get(publicKey);
    if (!key) {
      key = crypto.subtle.importKey('raw', fromBase64(publicKey), ALGORITHM, false, ['verify']).catch(() => null);
      this.imported.set(publicKey, key);
    }
    return key;
  }
}

// What is signed: the table, the row's key and every field it carries, in a fixed order.
export const entryPayload = (row: SharedEntryRow): string =>
  JSON.stringify([
    'entry',
    row.syncId,
    row.stage,
    row.authorRole,
    row.subject,
    row.kind,
    row.occurredAt,
    row.moodScore,
    row.title,
    row.note,
    row.metricsJson,
    row.photo,
    row.removed,
  ]);

export const hugPayload = (row: HugRow): string => JSON.stringify(['hug', row.syncId, row.reaction]);

export const reflectionPayload = (row: ReflectionRow): string =>
  JSON.stringify(['reflection', row.stage, row.weekStart, row.authorRole, row.reflection, row.removed]);

export const profilePayload = (row: SharedProfileRow): string =>
  JSON.stringify([
    'profile',
    row.stage,
    row.dueDate,
    row.birthDate,
    row.motherNickname,
    row.partnerNickname,
    row.joinedBy,
    row.unpairedBy,
  ]);

export const pinPayload = (row: PinRow): string => JSON.stringify(['pin', row.motherKey, row.partnerKey]);
