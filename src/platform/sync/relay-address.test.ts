/*
 * Checks that a relay address is allowed only when it equals an allowed one after both are
 * normalized. Letter case in scheme and host, a trailing slash and the query are ignored; scheme,
 * host, port and path must agree, and text that does not parse is refused.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedRelayUrl } from './relay-address';

describe('isAllowedRelayUrl', () => {
  const allowed = ['wss://qinghe.example.org/sync', 'ws://127.0.0.1:4173/sync'];
  it.each([
    ['the app’s own relay', 'wss://qinghe.example.org/sync', true],
    ['the same address spelled differently', 'WSS://Qinghe.Example.org/sync/', true],
    ['the same address with an owner for the load balancer', 'ws://127.0.0.1:4173/sync?owner=abc', true],
    ['another host', 'wss://relay.elsewhere.example/sync', false],
    ['another port', 'ws://127.0.0.1:4174/sync', false],
    ['another path on the same host', 'wss://qinghe.example.org/other', false],
    ['a host that only starts like the app’s', 'wss://qinghe.example.org.evil.example/sync', false],
    ['plain web addresses', 'https://qinghe.example.org/sync', false],
    ['no address at all', 'not a url', false],
  ])('%s', (_, url, expected) => {
    expect(isAllowedRelayUrl(url, allowed)).toBe(expected);
  });
});
