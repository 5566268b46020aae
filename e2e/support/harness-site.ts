// The app served together with the harness pages (under /__harness/), for journeys that fill the app's own journal
// before it first opens: the seeding page must share the app's origin to reach its journal.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { serveDirectory } from './static-host';

export interface HarnessSite {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveAppWithHarness(): Promise<HarnessSite> {
  const dist = inject('distDir');
  const site = mkdtempSync(path.join(os.tmpdir(), 'qhb-harness-site-'));
  cpSync(dist, site, { recursive: true });
  cpSync(`${dist}-harness`, path.join(site, '__harness'), { recursive: true });
  const host = await serveDirectory(site, 0);
  return {
    url: host.url,
    async close() {
      await host.close();
      rmSync(site, { recursive: true, force: true });
    },
  };
}
