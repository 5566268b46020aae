// A timer's session as the service worker wrote it after a notification's button while no page was open: the next
// start takes it into the keeper. Cache Storage is what the worker and the page can both reach.
import { TIMER_INBOX_CACHE } from '../../storage-names';

function slot(kind: string): string {
  return new URL(`/timer-inbox/${encodeURIComponent(kind)}`, location.origin).href;
}

export async function leaveTimerSession(storage: CacheStorage, kind: string, session: unknown): Promise<void> {
  const inbox = await storage.open(TIMER_INBOX_CACHE);
  await inbox.put(
    slot(kind),
    new Response(JSON.stringify(session), { headers: { 'content-type': 'application/json' } }),
  );
}

/** Every session left, each taken out as it is read; what cannot be read is dropped. */
export async function takeTimerSessions(storage: CacheStorage): Promise<unknown[]> {
  if (!(await storage.has(TIMER_INBOX_CACHE))) return [];
  const inbox = await storage.open(TIMER_INBOX_CACHE);
  const taken: unknown[] = [];
  for (const request of await inbox.keys()) {
    const response = await inbox.match(request);
    await inbox.delete(request);
    try {
      if (response) taken.push(await response.json());
    } catch {
      // Not a session: nothing to take.
    }
  }
  return taken;
}
