// Where the app finds its relay: the build-time setting `VITE_SYNC_RELAY_URL` (`wss://relay.example.org/sync`),
// else `/sync` on the app's own host, which the page's policy allows as 'self'. A pairing code may name a relay,
// but the phone connects only to the relays its build allows: the sync socket lives in a worker, out of reach of
// the page's `connect-src`.

export function appRelayUrl(
  configured: string | undefined = import.meta.env.VITE_SYNC_RELAY_URL as string | undefined,
): string {
  if (configured) return configured;
  const secure = location.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${location.host}/sync`;
}

/** One spelling per address: scheme and host in lower case, no query, no trailing slash. */
function normalized(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:') return null;
    return `${parsed.protocol}//${parsed.host}${parsed.pathname.replace(/\/+$/, '')}`;
  } catch {
    return null;
  }
}

/** Whether `url` is one of the `allowed` relay addresses (the app's own, and the one its build names). */
export function isAllowedRelayUrl(url: string, allowed: ReadonlyArray<string>): boolean {
  const wanted = normalized(url);
  return wanted !== null && allowed.some((each) => normalized(each) === wanted);
}

/** The relays this build lets a phone connect to. */
export function allowedRelayUrls(): string[] {
  return [...new Set([appRelayUrl(), appRelayUrl('')])];
}
