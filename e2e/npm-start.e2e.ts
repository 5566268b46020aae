// `npm start` is the whole thing on one machine: the built app and the relay at `/sync` on one origin, so two
// browsers pair with nothing else set up. The journey runs the command `npm start` runs after its build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { launchPhone, type Phone } from './support/phone';
import { pairAt, writeShared } from './support/pairing-steps';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';

const PORT = Number(process.env.E2E_PORT ?? 4321) + 7;
const root = path.resolve(import.meta.dirname, '..');

/** `npm start`'s command once the app is built, on this run's port, data folder and build. */
function startCommand(dataDir: string): string[] {
  const script = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: { start: string } })
    .scripts.start;
  const serve = script.split('&&').at(-1)?.trim().split(/\s+/) ?? [];
  const swap = (flag: string, value: string) => {
    const at = serve.indexOf(flag);
    expect(at, `npm start passes ${flag}`).toBeGreaterThan(0);
    serve[at + 1] = value;
  };
  swap('--port', String(PORT));
  swap('--data', dataDir);
  swap('--app', inject('distDir'));
  return serve;
}

let server: ChildProcess;
let exited: Promise<number | null>;
let dataDir: string;
let mother: Phone;
let partner: Phone;
const url = `http://127.0.0.1:${PORT}`;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'qhb-npm-start-'));
  const [command, ...args] = startCommand(dataDir);
  server = spawn(command!, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  exited = new Promise((resolve) => server.once('exit', (code) => resolve(code)));
  for (let tries = 0; ; tries++) {
    const ready = await fetch(`${url}/readyz`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    if (tries > 100) throw new Error('npm start never became ready');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  [mother, partner] = await Promise.all([launchPhone(), launchPhone()]);
}, 60_000);
afterAll(async () => {
  await Promise.all([mother?.dispose(), partner?.dispose()]);
  if (server?.exitCode === null) server.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm start', () => {
  it('serves the app and the relay on one origin: two browsers pair and share a record out of the box', async () => {
    await pairAt(url, mother, partner);
    await writeShared(mother.page, '一台电脑上配好的');
    await new RootPage(partner.page).open('一起');
    await new TogetherPage(partner.page).row('一台电脑上配好的').waitFor({ timeout: 20_000 });
  });

  it('stops on SIGTERM with a clean exit', async () => {
    server.kill('SIGTERM');
    expect(await exited).toBe(0);
  });
});
