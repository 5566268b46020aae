// Serves the production build (dist/) for the journeys, and the SQLite layer's harness page on another port
// (another origin, so its OPFS files never mix with the app's); stops both afterwards.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { serveDirectory } from './static-host';

// E2E_PORT and E2E_DIST let two engineers run journeys side by side on one machine.
const PORT = Number(process.env.E2E_PORT ?? 4321);
const DIST = process.env.E2E_DIST ?? 'dist';
const HARNESS_CONFIG = 'e2e/harness/vite.harness.config.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    /** The SQLite harness page. */
    harnessUrl: string;
    /** The folder the app is served from. */
    distDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = path.resolve(import.meta.dirname, '../..');
  const dist = path.resolve(root, DIST);
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`${DIST}/ is missing: run \`vite build\` before the browser journeys (npm run test:e2e does).`);
  }
  project.provide('chromiumPath', findChromium());
  project.provide('distDir', dist);

  const harnessDist = `${dist}-harness`;
  execFileSync(
    path.join(root, 'node_modules/.bin/vite'),
    ['build', '--config', HARNESS_CONFIG, '--outDir', harnessDist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );

  const app = await serveDirectory(dist, PORT);
  const harness = await serveDirectory(harnessDist, PORT + 1).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  project.provide('baseUrl', app.url);
  project.provide('harnessUrl', `${harness.url}/sqlite.html`);
  return async () => {
    await Promise.all([app.close(), harness.close()]);
  };
}
