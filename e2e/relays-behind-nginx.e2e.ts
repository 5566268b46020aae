// Past one machine: two identical relays behind nginx with the configuration in docs/, each couple routed by a
// consistent hash of its owner. Two couples are served, each couple's messages and photos on one relay, and a
// couple's phones converge again after their relay restarts. nginx runs as a plain process with its own files.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startRelay, type RunningRelay } from '../relay/relay-server.mjs';
import { launchPhone, type Phone } from './support/phone';
import { mediaHashes, pairAt, pictureFile, writeShared } from './support/pairing-steps';
import { RootPage } from './pages/root-page';
import { TogetherPage } from './pages/together-page';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Returns the first path that exists. Without nginx it throws, so the suite fails with a clear
 * reason instead of passing with nothing tested.
 */
function findNginx(): string {
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'])
    if (existsSync(candidate)) return candidate;
  throw new Error('nginx is missing: install Debian’s nginx (`apt-get install nginx`, as .ci/run does)');
}

/**
 * Listening on port 0 makes the system pick an unused port. The server is closed, and the close
 * awaited, before the number is returned, so that nginx can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The operator's configuration from docs/, pointed at this run's relays, port and build, in a whole nginx.conf. */
function nginxConf(folder: string, port: number, relayPorts: number[]): string {
  // The example server lines are removed before this run's are added, since the same pattern would
  // match the added ones too. Relay ports 5001 and 5002 give two server lines right after the hash
  // line. A pattern that no longer matches the file in docs/ changes nothing and raises no error,
  // so the two must be kept in step.
  const site = readFileSync(path.join(root, 'docs/nginx-relays.conf'), 'utf8')
    .replace(/^(\s*)server 127\.0\.0\.1:\d+;\n/gm, '')
    .replace(/(hash \$qinghebu_owner consistent;\n)/, (line) =>
      [line, ...relayPorts.map((relayPort) => `    server 127.0.0.1:${relayPort};\n`)].join(''),
    )
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`)
    .replace(/root \/srv\/qinghebu\/dist;/, `root ${inject('distDir')};`);
  // Creates the directory as well as naming it. With every temp path inside the run's folder,
  // nginx needs no write access to system directories.
  const temp = (name: string) => {
    mkdirSync(path.join(folder, name), { recursive: true });
    return path.join(folder, name);
  };
  // With the daemon off, nginx stays the spawned child itself, so its exitCode and the SIGTERM at
  // the end apply to it. Started as root, nginx would hand its workers to an unprivileged user,
  // who cannot enter the private folder mkdtemp makes; the user line prevents that.
  return `
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${path.join(folder, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
${site}
}
`;
}

/**
 * The port is 0 until the first start and fixed from then on, while dataDir stays the same for the
 * whole run. relay is undefined while the instance is stopped.
 */
interface Instance {
  relay?: RunningRelay;
  port: number;
  readonly dataDir: string;
}

/** The owner ids a relay holds messages for. */
function ownersOn(instance: Instance): string[] {
  // Opened read-only, because the running relay is using the same database.
  const db = new Database(path.join(instance.dataDir, 'relay.db'), { readonly: true });
  try {
    const rows = db.prepare('select distinct ownerId from evolu_message').all() as Array<{ ownerId: Buffer }>;
    // The ids are stored as raw bytes. As base64url they can be compared with the photo folders'
    // names and with the owner in an upload's address, and sorting makes whole arrays comparable.
    return rows.map((row) => Buffer.from(row.ownerId).toString('base64url')).sort();
  } finally {
    db.close();
  }
}

function photoOwnersOn(instance: Instance): string[] {
  // A relay that has stored no photos may have no such folder, which counts as no owners. Sorted
  // like ownersOn, so that the two can be compared directly.
  const folder = path.join(instance.dataDir, 'photos');
  return existsSync(folder) ? readdirSync(folder).sort() : [];
}

const folder = mkdtempSync(path.join(os.tmpdir(), 'qhb-nginx-'));
const instances: Instance[] = [0, 1].map((index) => ({ port: 0, dataDir: path.join(folder, `relay-${index}`) }));
let nginx: ChildProcess;
let url = '';
const phones: Phone[] = [];
const files: string[] = [];
/** The first couple's owner id, as its photo uploads name it. */
let firstOwner = '';

/**
 * The first call asks for port 0 and stores the port it was given. A later call asks for that same
 * port, so a restarted relay is found where nginx's configuration already points.
 */
async function startInstance(instance: Instance): Promise<void> {
  instance.relay = await startRelay({
    port: instance.port,
    dataDir: instance.dataDir,
    trustProxy: true,
    logLevel: 'warn',
  });
  instance.port = instance.relay.port;
}

beforeAll(async () => {
  // The relays start before the configuration is written, because it has to name the ports they
  // were given.
  for (const instance of instances) await startInstance(instance);
  const port = await freePort();
  const conf = path.join(folder, 'nginx.conf');
  writeFileSync(
    conf,
    nginxConf(
      folder,
      port,
      instances.map((instance) => instance.port),
    ),
  );
  nginx = spawn(findNginx(), ['-e', 'stderr', '-p', folder, '-c', conf], { stdio: ['ignore', 'ignore', 'inherit'] });
  url = `http://127.0.0.1:${port}`;
  // Tries until the app's page answers. A refused connection counts as not ready. It gives up at
  // once if nginx has exited, and otherwise after about ten seconds of 100 ms pauses.
  for (let tries = 0; ; tries++) {
    if (
      await fetch(url).then(
        (response) => response.ok,
        () => false,
      )
    )
      break;
    if (nginx.exitCode !== null || tries > 100) throw new Error('nginx did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The order carries meaning: the first two phones are the first couple, the last two the second,
  // and both tests take them apart that way.
  phones.push(...(await Promise.all([0, 1, 2, 3].map(() => launchPhone()))));
}, 90_000);
afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.dispose()));
  nginx?.kill('SIGTERM');
  for (const instance of instances) await instance.relay?.close();
  rmSync(folder, { recursive: true, force: true });
  for (const file of files) rmSync(file, { force: true });
});

describe('two relays behind nginx', () => {
  it('serves two couples, each couple’s messages and photos on one relay', async () => {
    const [mother1, partner1, mother2, partner2] = phones as [Phone, Phone, Phone, Phone];
    await Promise.all([pairAt(url, mother1, partner1), pairAt(url, mother2, partner2)]);
    // Set before the photo is written, so that its upload is seen. From an address containing
    // /sync/owners/Ab_9-x/ it keeps Ab_9-x, which the next test uses to find this couple's relay.
    mother1.page.on('request', (request) => {
      const owner = /\/sync\/owners\/([A-Za-z0-9_-]+)\//.exec(request.url())?.[1];
      if (owner) firstOwner = owner;
    });
    const photo1 = await pictureFile(mother1.page, 'one.jpg');
    const photo2 = await pictureFile(mother2.page, 'two.jpg');
    files.push(photo1.file, photo2.file);
    await Promise.all([
      writeShared(mother1.page, '第一对的照片', photo1.file),
      writeShared(mother2.page, '第二对的照片', photo2.file),
    ]);
    for (const [partner, photo] of [
      [partner1, photo1],
      [partner2, photo2],
    ] as const) {
      const sent = createHash('sha256').update(photo.bytes).digest('hex');
      await expect.poll(() => mediaHashes(partner.page), { timeout: 30_000 }).toContain(sent);
    }
    await new RootPage(partner1.page).open('一起');
    await new TogetherPage(partner1.page).row('第一对的照片').waitFor({ timeout: 20_000 });
    // Read after the couple's own record has arrived, so the list is known to be filled when the
    // other couple's title is found absent.
    expect(await new TogetherPage(partner1.page).titles()).not.toContain('第二对的照片');

    const held = instances.map(ownersOn);
    // An owner held by both relays would be counted twice and make three. Both owners on one relay
    // still passes, since a hash does not promise an even split.
    expect(held.flat()).toHaveLength(2);
    expect(new Set(held.flat()).size).toBe(2);
    // Each couple's photos are on the relay that holds its messages.
    instances.forEach((instance, index) => expect(photoOwnersOn(instance)).toEqual(held[index]));
  });

  it('brings a couple’s phones together again after their relay restarts', async () => {
    const [mother1, partner1] = phones as [Phone, Phone];
    // The first couple's relay: the one that holds the first couple's record.
    const first = instances.find((instance) => ownersOn(instance).includes(firstOwner))!;
    expect(first).toBeDefined();
    await first.relay?.close();
    // Cleared so that afterAll does not close the same relay a second time if the restart below
    // fails.
    first.relay = undefined;
    // Both phones write while their relay is down, so each holds a record the other lacks and the
    // reunion has to work in both directions.
    await Promise.all([writeShared(mother1.page, '重启时妈妈写的'), writeShared(partner1.page, '重启时阿屿写的')]);
    await startInstance(first);
    await new RootPage(mother1.page).open('一起');
    await new RootPage(partner1.page).open('一起');
    await new TogetherPage(mother1.page).row('重启时阿屿写的').waitFor({ timeout: 30_000 });
    await new TogetherPage(partner1.page).row('重启时妈妈写的').waitFor({ timeout: 30_000 });
    // Compared only after both waits, when each phone has the other's record. Equal arrays mean
    // the same records in the same order.
    expect(await new TogetherPage(mother1.page).titles()).toEqual(await new TogetherPage(partner1.page).titles());
  });
});
