/*
 * Checks that a pairing code gives back the secret, inviter role and optional relay address it was
 * made from. It must survive the ways people retype it, while damaged input has to end in a
 * `PairingCodeError`.
 */
import { describe, expect, it } from 'vitest';
import { decodePairingCode, encodePairingCode, PairingCodeError } from './pairing-code';

/**
 * Computed bytes, 11, 48, 85 and so on modulo 256, are all different, so misplaced bytes would
 * show in the comparison.
 */
const secret = Uint8Array.from({ length: 32 }, (_, index) => (index * 37 + 11) & 0xff);

describe('pairing code', () => {
  it('reads back what it wrote, however a person types it', () => {
    const code = encodePairingCode({ secret, inviterRole: 'partner' });
    // Fourteen groups of four characters.
    expect(code).toMatch(/^([0-9A-Z]{4}-){13}[0-9A-Z]{4}$/);
    for (const typed of [
      code,
      code.toLowerCase(),
      code.replace(/-/g, ' '),
      ` ${code.replace(/0/g, 'O').replace(/1/g, 'l')} `,
    ]) {
      const read = decodePairingCode(typed);
      expect(read.secret).toEqual(secret);
      expect(read.inviterRole).toBe('partner');
      expect(read.relayUrl).toBeUndefined();
    }
  });

  it('carries a relay address other than the app’s own', () => {
    const code = encodePairingCode({ secret, inviterRole: 'mother', relayUrl: 'wss://relay.example.org/sync' });
    expect(decodePairingCode(code)).toMatchObject({ inviterRole: 'mother', relayUrl: 'wss://relay.example.org/sync' });
  });

  it.each([
    ['one character changed', (code: string) => code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6)],
    ['two groups swapped', (code: string) => [code.slice(5, 9), code.slice(0, 4), code.slice(10)].join('-')],
    ['a group missing', (code: string) => code.slice(5)],
    ['a letter outside the alphabet', (code: string) => `#${code.slice(1)}`],
    ['nothing', () => '  '],
    ['an address that is no relay', (code: string) => `${code} @ javascript:alert(1)`],
  ])('refuses %s', (_, damage) => {
    // Damage is applied to a valid code. The first case picks B when the character is already A,
    // so the text really changes.
    expect(() => decodePairingCode(damage(encodePairingCode({ secret, inviterRole: 'mother' })))).toThrow(
      PairingCodeError,
    );
  });
});
