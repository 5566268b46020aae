// Harness page for the two-phones journeys: a device that holds a copied pairing code and runs code of its own
// instead of the app. With the code's secret it opens the couple's engine at the relay and writes their profile
// as it likes, signed with a key of its own in the name it claims: what a thief of the code can do.
import type { AppRole } from '../../src/domain/models/codes';
import { decodePairingCode } from '../../src/domain/models/pairing-code';
import { newPhoneKeys, profilePayload, signAs } from '../../src/data/sync/phone-keys';
import { createWebDatabaseFactory, startDatabaseWorker } from '../../src/platform/sqlite/web';
import { evoluSyncEngines } from '../../src/platform/sync/evolu/evolu-sync-engine';
import type { SharedProfileRow, SyncEngine } from '../../src/platform/sync/sync-engine';

/** Time for what was written to leave for the relay once the socket is open. */
const SEND_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, what: string, timeoutMs = 30_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`waited in vain for ${what}`);
    await delay(100);
  }
}

let engine: SyncEngine | undefined;
let profile: SharedProfileRow | null = null;

const harness = {
  /** Opens the couple's engine with the code's secret and waits until their profile is in; answers with it. */
  async open(code: string, relayUrl: string): Promise<SharedProfileRow> {
    const { secret } = decodePairingCode(code);
    let worker: Worker | undefined;
    const factory = createWebDatabaseFactory({ createWorker: () => (worker = startDatabaseWorker()) });
    // The engine rides on the database worker, which serves it once a database is open.
    await factory.openDatabase('stranger.db', { version: 1 });
    const open = evoluSyncEngines(() => worker as Worker);
    engine = await open({ secret, relayUrl, name: `Stranger${Date.now()}` });
    engine.subscribe((changes) => {
      profile = changes.profile ?? profile;
    });
    await until(() => profile !== null && engine?.connection().online === true, 'the couple’s profile');
    return profile as SharedProfileRow;
  },

  /**
   * Writes the profile with `changes`, signed as `role` with a key of its own. The key is not published: a phone
   * that notices a stranger has noticed this row.
   */
  async writeProfile(role: AppRole, changes: Partial<SharedProfileRow>): Promise<void> {
    if (!engine || !profile) throw new Error('open first');
    const { keys } = await newPhoneKeys();
    const { signature: _, ...content } = { ...profile, ...changes };
    engine.putProfile({ ...content, signature: await signAs(keys, role, profilePayload(content)) });
    await delay(SEND_MS);
  },
};

declare global {
  interface Window {
    strangerHarness: typeof harness;
  }
}

window.strangerHarness = harness;
