// The site a browser measure serves: the app's production build with the bench page under /__bench.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '../..');
const PAGE_BUILD = path.join(ROOT, '.tmp/bench-page');

/**
 * Builds the app into `appBuild` and the bench page, and lays both out in a new temporary folder named from
 * `sitePrefix`, returned for the caller to serve and remove. Each measure builds into its own `appBuild`, as it reads
 * its assets from there.
 */
export function buildBenchSite(appBuild: string, sitePrefix: string): string {
  const vite = path.join(ROOT, 'node_modules/.bin/vite');
  // Vitest runs with NODE_ENV=test, which a child build would inherit and turn into React's development build.
  const build = { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } } as const;
  execFileSync(vite, ['build', '--outDir', appBuild, '--emptyOutDir', '--logLevel', 'warn'], build);
  execFileSync(vite, ['build', '--config', 'bench/browser/vite.bench.config.ts'], build);
  const site = mkdtempSync(path.join(os.tmpdir(), sitePrefix));
  cpSync(appBuild, site, { recursive: true });
  cpSync(PAGE_BUILD, path.join(site, '__bench'), { recursive: true });
  return site;
}
