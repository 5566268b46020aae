// Where the app finds its relay: the build-time setting `VITE_SYNC_RELAY_URL` (`wss://relay.example.org/sync`),
// else `/sync` on the app's own host, which the page's policy allows as 'self'.

export function appRelayUrl(
  configured: string | undefined = import.meta.env.VITE_SYNC_RELAY_URL as string | undefined,
): string {
  if (configured) return configured;
  const secure = location.protocol === 'https:';
  return `${secure ? 'wss' : 'ws'}://${location.host}/sync`;
}
