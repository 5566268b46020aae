// Serves the production build (dist/) on a port of its own for the journeys, and stops it afterwards.
// Also builds and serves the SQLite layer's harness page on a second port (another origin, so its
// OPFS files never mix with the app's).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

// E2E_PORT and E2E_DIST let two engineers run journeys side by side on one machine.
const PORT = Number(process.env.E2E_PORT ?? 4321);
const HARNESS_PORT = PORT + 1;
const DIST = process.env.E2E_DIST ?? 'dist';
const HARNESS_CONFIG = 'e2e/harness/vite.harness.config.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
    /** The SQLite harness page. */
    harnessUrl: string;
  }
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview 已退出（${server.exitCode}）`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`vite preview did not answer on ${url} within 30 s`);
}

export default async function setup(project: TestProject): Promise<() => void> {
  const root = path.resolve(import.meta.dirname, '../..');
  if (!existsSync(path.join(root, DIST, 'index.html'))) {
    throw new Error(`${DIST}/ is missing: run \`vite build\` before the browser journeys (npm run test:e2e does).`);
  }
  project.provide('chromiumPath', findChromium());
  const server = spawn(path.join(root, 'node_modules/.bin/vite'), ['preview', '--outDir', DIST, '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${PORT}`;
  try {
    await waitForServer(baseUrl, server);
  } catch (error) {
    server.kill('SIGTERM');
    throw error;
  }
  project.provide('baseUrl', baseUrl);

  const vite = path.join(root, 'node_modules/.bin/vite');
  let harness: ChildProcess | undefined;
  try {
    execFileSync(vite, ['build', '--config', HARNESS_CONFIG, '--logLevel', 'warn'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    harness = spawn(vite, ['preview', '--config', HARNESS_CONFIG, '--host', '127.0.0.1', '--port', String(HARNESS_PORT), '--strictPort'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const harnessUrl = `http://127.0.0.1:${HARNESS_PORT}/sqlite.html`;
    await waitForServer(harnessUrl, harness);
    project.provide('harnessUrl', harnessUrl);
  } catch (error) {
    harness?.kill('SIGTERM');
    server.kill('SIGTERM');
    throw error;
  }
  return () => {
    harness?.kill('SIGTERM');
    server.kill('SIGTERM');
  };
}
