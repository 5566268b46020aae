// The relay against its real server on 127.0.0.1: what a stranger's frames and requests get, what an owner's
// proof allows, the quotas, the deletion of an owner and what an operator reads.
import '../relay/node-polyfills.mjs';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createIdFromString, createRandomBytes, createSymmetricCrypto } from '@evolu/common';
import {
  applyProtocolMessageAsClient,
  createAppOwner,
  createOwnerSecret,
  createProtocolMessageFromCrdtMessages,
  type AppOwner,
  type CrdtMessage,
  type Storage,
} from '@evolu/common/local-first';
import { startRelay, type RelayOptions, type RunningRelay } from './relay-server.mjs';
import {
  createPhotoRelay,
  deleteOwnerData,
  ownerEnded,
  photoKey,
  PhotoStoreFullError,
} from '../src/platform/sync/photo-relay';
import { relayOwner, type RelayOwner } from '../src/platform/sync/relay-owner';

/**
 * Tests here speak to a relay in two ways on one port: sync messages through a WebSocket at /sync,
 * and photos, probes and metrics over HTTP. An owner is made locally with the engine and becomes
 * known to a relay by its first sync write, so tests that need a known owner run firstWrite before
 * they ask for photos. A relay started for one test is listed in `relays` and closed after that
 * test, while a block that shares one closes it itself. Low quotas, rates and waits passed to
 * start bring each limit within reach of a few requests.
 */
const randomBytes = createRandomBytes();
const folders: string[] = [];
const relays: RunningRelay[] = [];

interface Started {
  readonly relay: RunningRelay;
  readonly http: string;
  readonly ws: string;
  readonly dataDir: string;
  /**
   * A function and not a string, because the text grows with each log write; a plain property
   * would keep what was there when start returned.
   */
  readonly log: () => string;
}

/** A relay for one test, stopped after it; `shared` ones are stopped by their block. */
async function start(options: Partial<RelayOptions> = {}, shared = false): Promise<Started> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'qhb-relay-test-'));
  folders.push(dataDir);
  let log = '';
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  // Port 0 lets the system pick a free port, which is why the addresses below are built from
  // relay.port. The options are spread last, so a test can override any default.
  const relay = await startRelay({ port: 0, dataDir, logStream, ...options });
  if (!shared) relays.push(relay);
  return {
    relay,
    http: `http://127.0.0.1:${relay.port}`,
    ws: `ws://127.0.0.1:${relay.port}/sync`,
    dataDir,
    log: () => log,
  };
}

afterEach(async () => {
  // splice(0) empties the list as it hands the relays over, so the next test's hook does not close
  // them again.
  await Promise.all(relays.splice(0).map((relay) => relay.close()));
});
// Folders stay until the file's end, when the shared relays, closed by their own blocks, no longer
// use them.
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Rejects when the handshake fails. The error listener stays on after opening, so a first later
 * socket error lands in a settled promise instead of being thrown as an unhandled event.
 */
function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** The code and reason the relay closed the socket with. */
function closed(socket: WebSocket): Promise<number> {
  // Only the numeric code is returned. Call this before sending whatever provokes the close, since
  // an event already past is not replayed.
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

function nextMessage(socket: WebSocket): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    socket.once('message', (data) => resolve(new Uint8Array(data as Buffer)));
    // A close fails the waiting test at once, where it would otherwise hang until its timeout.
    socket.once('close', () => reject(new Error('closed before an answer')));
  });
}

/** A sync write of `count` changes of `size` characters each, as a phone's engine sends it. */
function writeMessage(owner: AppOwner, count = 1, size = 20): Uint8Array {
  // Adding the index to the clock gives each change its own timestamp, although counter and node
  // id are the same throughout; the random part keeps ids apart between calls. All changes travel
  // in one protocol message, so 200 of them count as one incoming message.
  const messages: CrdtMessage[] = Array.from({ length: count }, (_, index) => ({
    timestamp: { millis: Date.now() + index, counter: 0, nodeId: 'a1b2c3d4e5f60718' },
    change: {
      table: 'sharedEntry',
      id: createIdFromString(`entry:${index}:${Math.random()}`),
      values: { note: 'x'.repeat(size) },
      isInsert: true,
      isDelete: null,
    },
  })) as unknown as CrdtMessage[];
  return createProtocolMessageFromCrdtMessages({
    randomBytes,
    symmetricCrypto: createSymmetricCrypto({ randomBytes }),
  })(owner, messages as [CrdtMessage, ...CrdtMessage[]]);
}

/** What the relay's answer says, as the phone's engine reads it. */
async function answerOf(message: Uint8Array): Promise<string> {
  // The engine's reader wants a storage, but the answers read here need no more than a size. An
  // error comes back as its type name, such as ProtocolQuotaError, so a test can compare plain
  // strings.
  const storage = { getSize: () => 0 } as unknown as Storage;
  const result = await applyProtocolMessageAsClient({ storage })(message);
  return result.ok ? 'ok' : result.error.type;
}

/**
 * A fresh secret per call keeps tests on a shared relay out of each other's quotas and photos.
 */
const newOwner = () => createAppOwner(createOwnerSecret({ randomBytes }));
/**
 * The write key in base64url is exactly what the requests below send after "Bearer".
 */
const credentials = (owner: AppOwner): RelayOwner => ({
  ownerId: owner.id,
  writeKey: Buffer.from(owner.writeKey).toString('base64url'),
});

/** The owner's first sync write, which makes its write key known to the relay. */
async function firstWrite(ws: string, owner: AppOwner): Promise<void> {
  const socket = await open(ws);
  socket.send(writeMessage(owner));
  // Waiting for the answer before closing means the relay has taken the key in by the time this
  // returns; a photo request sent right after can rely on it.
  expect(await answerOf(await nextMessage(socket))).toBe('ok');
  socket.close();
}

describe('frames that must not stop the relay', () => {
  let relay: Started;
  beforeAll(async () => {
    // All sockets come from one address, so this block's tests share the four connections; a case
    // holding more at once would meet a 429 instead of its close code.
    relay = await start({ messagesPerSecond: 20, connectionsPerAddress: 4 }, true);
  });
  afterAll(async () => {
    await relay.relay.close();
  });

  // 1009 is the WebSocket code for a message too big, 1007 for a payload that cannot be
  // understood. The cut message starts as a real write of three changes and ends after 60 bytes,
  // so its fault shows up only while it is being parsed.
  it.each([
    ['an oversized binary frame (2.2 MB)', () => Buffer.alloc(2_200_000, 7), 1009],
    ['an 8 MB frame', () => Buffer.alloc(8 * 1024 * 1024, 1), 1009],
    ['a sync message cut short', () => writeMessage(newOwner(), 3).subarray(0, 60), 1007],
    ['an empty frame', () => Buffer.alloc(0), 1007],
    ['a text frame', () => 'hello relay', 1007],
  ])('closes only the socket that sent %s', async (_, frame, code) => {
    // An idle second socket shows that the close hits the sender alone; the health request and a
    // full sync write then show that the process still serves others.
    const bystander = await open(relay.ws);
    const socket = await open(relay.ws);
    const closing = closed(socket);
    socket.send(frame());
    expect(await closing).toBe(code);
    expect(bystander.readyState).toBe(WebSocket.OPEN);
    bystander.close();
    expect((await fetch(`${relay.http}/healthz`)).status).toBe(200);
    await firstWrite(relay.ws, newOwner());
  });

  it('closes a socket that floods it past its message rate with 1008', async () => {
    const socket = await open(relay.ws);
    const closing = closed(socket);
    const frame = writeMessage(newOwner());
    // 200 valid frames leave without a pause against a limit of 20 a second, so the rate, and not
    // the content, is what brings 1008 (policy violation).
    for (let index = 0; index < 200; index++) socket.send(frame);
    expect(await closing).toBe(1008);
    await firstWrite(relay.ws, newOwner());
  });

  it('answers random bytes, or closes on them, and lives on', async () => {
    const socket = await open(relay.ws);
    // Random input has no fixed outcome, so either event will do; only silence fails, through the
    // test's timeout.
    const answered = new Promise((resolve) => {
      socket.once('message', resolve);
      socket.once('close', resolve);
    });
    socket.send(randomBytes.create(300));
    await answered;
    socket.close();
    await firstWrite(relay.ws, newOwner());
  });

  it('refuses connections past the limit for one address with 429', async () => {
    // Its own relay, so that no socket left from another test uses up one of the four places.
    const own = await start({ connectionsPerAddress: 4 });
    const sockets = await Promise.all(Array.from({ length: 4 }, () => open(own.ws)));
    const refused = await new Promise<number>((resolve) => {
      const extra = new WebSocket(own.ws);
      extra.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // 101 stands for a handshake that was accepted, so a missing limit fails as 101 against 429
      // instead of hanging.
      extra.once('open', () => resolve(101));
    });
    expect(refused).toBe(429);
    // The places must be free again before firstWrite opens its socket, or that one could be
    // refused too. closed is called ahead of close so that the event is not missed.
    await Promise.all(sockets.map((socket) => Promise.all([closed(socket), socket.close()])));
    await firstWrite(own.ws, newOwner());
  });
});

describe('the photo store', () => {
  let relay: Started;
  let owner: AppOwner;
  const photo = new Uint8Array(40_000).map((_, index) => index % 251);
  beforeAll(async () => {
    // The quota has room for three of these 40,000-byte photos but not four, and the grace period
    // of a minute outlasts the tests, so nothing forgotten here is due for removal.
    relay = await start({ photoQuota: 150_000, photoGraceMs: 60_000 }, true);
    owner = newOwner();
    await firstWrite(relay.ws, owner);
  });
  afterAll(async () => {
    await relay.relay.close();
  });
  // The address carries an owner query here, while tests with their own relay pass the bare /sync
  // address; the photo client has to work from both.
  const client = async (who: RelayOwner = credentials(owner)) =>
    createPhotoRelay(`${relay.ws}?owner=${who.ownerId}`, who, await photoKey(new Uint8Array(32).fill(3)));

  it('keeps an owner’s photo for whoever proves the owner’s write key, and for nobody else', async () => {
    const photos = await client();
    const sealed = await photos.put(photo);
    expect(await photos.has(sealed.blob)).toBe(true);
    expect(await photos.get(sealed)).toEqual(photo);

    const url = `${relay.http}/sync/owners/${owner.id}/blobs/${sealed.blob}`;
    const stranger = credentials(newOwner());
    const cases: Array<[string, RequestInit, number]> = [
      ['no proof', {}, 401],
      ['a wrong key', { headers: { authorization: `Bearer ${stranger.writeKey}` } }, 401],
      ['a malformed proof', { headers: { authorization: 'Bearer nope' } }, 401],
    ];
    for (const [, init, status] of cases) {
      expect((await fetch(url, init)).status).toBe(status);
      // The single byte does not match the hash in the address either, which earns a proven owner
      // 400; the 401 shows that the proof is judged before the body.
      expect((await fetch(url, { ...init, method: 'PUT', body: new Uint8Array([1]) })).status).toBe(status);
      expect((await fetch(url, { ...init, method: 'DELETE' })).status).toBe(status);
    }
    // Another owner's proof is for its own folder only.
    const other = newOwner();
    // The other owner has to be known to the relay as well, so that `false` means "not in this
    // folder" and not a refused proof.
    await firstWrite(relay.ws, other);
    const theirs = await client(credentials(other));
    expect(await theirs.has(sealed.blob)).toBe(false);
    expect(relay.log()).not.toContain(credentials(owner).writeKey);
  });

  it('stores nothing for an owner no sync write introduced, and takes an upload that came just before one', async () => {
    // A proof for an unknown owner is held for up to this long in case its first sync write is
    // still on its way. The stranger never writes and ends with 401, leaving no owner behind in
    // the metrics.
    const quick = await start({ newOwnerWaitMs: 1500 });
    const stranger = newOwner();
    const strangers = createPhotoRelay(quick.ws, credentials(stranger), await photoKey(new Uint8Array(32).fill(6)));
    await expect(strangers.put(photo)).rejects.toThrow(/401/);
    expect(await (await fetch(`${quick.http}/metrics`)).text()).toMatch(/^relay_owners 0$/m);

    const early = newOwner();
    const earlys = createPhotoRelay(quick.ws, credentials(early), await photoKey(new Uint8Array(32).fill(7)));
    // Deliberately not awaited: the upload has to be waiting at the relay while the write that
    // introduces its owner is sent. The 300 ms pause below must stay well under the 1500 ms wait.
    const upload = earlys.put(photo);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await firstWrite(quick.ws, early);
    expect(await earlys.get(await upload)).toEqual(photo);
  });

  it.each([
    ['a path outside any owner', '/anything/blobs/'],
    ['a climbing path', '/sync/owners/x/../../blobs/'],
    ['an owner id that is not one', '/sync/owners/not-an-owner/blobs/'],
  ])('answers %s with no store', async (_, prefix) => {
    // The proof belongs to a known owner and the name has the form of a hash, so it is the path
    // that has to be turned down.
    const response = await fetch(`${relay.http}${prefix}${'a'.repeat(64)}`, {
      method: 'PUT',
      body: new Uint8Array([1]),
      headers: { authorization: `Bearer ${credentials(owner).writeKey}` },
    });
    expect([400, 404]).toContain(response.status);
  });

  it('refuses bytes that are not the named hash, and uploads past the size limit', async () => {
    const proof = { authorization: `Bearer ${credentials(owner).writeKey}` };
    // Sixty-four letters b have the form of a SHA-256 name but are not the hash of the bytes 1 and
    // 2, hence 400.
    const url = `${relay.http}/sync/owners/${owner.id}/blobs/${'b'.repeat(64)}`;
    expect((await fetch(url, { method: 'PUT', body: new Uint8Array([1, 2]), headers: proof })).status).toBe(400);
    const small = await start({ maxPhotoBytes: 1000 });
    // The same owner has to be introduced again, because each relay knows only the owners in its
    // own database.
    await firstWrite(small.ws, owner);
    const big = new Uint8Array(5000);
    // The name is the true hash of the 5,000 bytes, which leaves the limit of 1,000 as the reason
    // for 413.
    const name = createHash('sha256').update(big).digest('hex');
    const response = await fetch(`${small.http}/sync/owners/${owner.id}/blobs/${name}`, {
      method: 'PUT',
      body: big,
      headers: { ...proof, 'content-type': 'application/octet-stream' },
    });
    expect(response.status).toBe(413);
  });

  it('refuses photos past the owner’s quota, and takes them again once some are forgotten', async () => {
    // A new owner starts with an empty quota; the block's shared owner may already hold photos.
    const owned = newOwner();
    await firstWrite(relay.ws, owned);
    const photos = await client(credentials(owned));
    // XOR with a different number gives different photos of the same length. Three take about
    // 120,000 of the 150,000 bytes and a fourth would need about 160,000. Forgetting one brings
    // the count down to about 80,000, so the fourth then fits.
    const kept = [
      await photos.put(photo),
      await photos.put(photo.map((b) => b ^ 1)),
      await photos.put(photo.map((b) => b ^ 2)),
    ];
    await expect(photos.put(photo.map((b) => b ^ 3))).rejects.toBeInstanceOf(PhotoStoreFullError);
    await photos.forget(kept[0]!.blob);
    // Forgotten, it is still there for the grace period.
    expect(await photos.get(kept[0]!)).toEqual(photo);
    // A forgotten photo is reported as absent although its bytes can still be read.
    expect(await photos.has(kept[0]!.blob)).toBe(false);
    await photos.put(photo.map((b) => b ^ 3));
    // sweep returns how many photos it removed; the forgotten one is still within its minute.
    expect(relay.relay.sweep()).toBe(0);
  });

  it('removes forgotten photos after the grace period, and not before', async () => {
    // With no grace period a forgotten photo is due at once, so the sweep removes exactly that one
    // and leaves `kept`.
    const quick = await start({ photoGraceMs: 0 });
    const owned = newOwner();
    await firstWrite(quick.ws, owned);
    const who = credentials(owned);
    const photos = createPhotoRelay(quick.ws, who, await photoKey(new Uint8Array(32).fill(4)));
    const sealed = await photos.put(photo);
    const kept = await photos.put(photo.map((b) => b ^ 9));
    await photos.forget(sealed.blob);
    expect(quick.relay.sweep()).toBe(1);
    expect(await photos.get(sealed)).toBeNull();
    expect(await photos.get(kept)).not.toBeNull();
  });
});

describe('photos from an app on another host', () => {
  it('answers the preflight and the upload for the origins the operator named, and no other', async () => {
    const relay = await start({ allowOrigins: ['https://app.example.org'] });
    const owner = newOwner();
    await firstWrite(relay.ws, owner);
    const url = `${relay.http}/sync/owners/${owner.id}/blobs/${'d'.repeat(64)}`;
    // A browser sends its preflight without the authorization header, so the relay has to answer
    // this one without a proof.
    const preflight = (origin: string) =>
      fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('https://app.example.org');
    expect(allowed.status).toBeLessThan(300);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
    expect(allowed.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('authorization');
    const other = await preflight('https://elsewhere.example');
    // Without this header a browser keeps the answer from the page, which is how an origin not on
    // the list is refused.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const answer = await fetch(url, {
      headers: { origin: 'https://app.example.org', authorization: `Bearer ${credentials(owner).writeKey}` },
    });
    // No photo has this name, so a proven request gets 404. The origin header has to be on such
    // answers too, or the app could not read the status and tell a missing photo from a failed
    // connection.
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://app.example.org');
  });
});

describe('an owner’s data', () => {
  it('is refused sync writes past the message quota with the engine’s quota error', async () => {
    // The first write carries 5 × 1,000 characters and fits; the second brings 40 × 1,000, twice
    // the quota by itself. The refusal comes as a protocol answer on the open socket, not as a
    // close.
    const relay = await start({ messageQuota: 20_000 });
    const owner = newOwner();
    const socket = await open(relay.ws);
    socket.send(writeMessage(owner, 5, 1000));
    expect(await answerOf(await nextMessage(socket))).toBe('ok');
    socket.send(writeMessage(owner, 40, 1000));
    expect(await answerOf(await nextMessage(socket))).toBe('ProtocolQuotaError');
    socket.close();
  });

  it('is deleted, messages and photos, by its owner’s proof only', async () => {
    const relay = await start({ newOwnerWaitMs: 200 });
    const owner = newOwner();
    await firstWrite(relay.ws, owner);
    const who = credentials(owner);
    const photos = createPhotoRelay(relay.ws, who, await photoKey(new Uint8Array(32).fill(5)));
    const sealed = await photos.put(new Uint8Array([1, 2, 3]));
    // The right owner id with another owner's key: the deletion has to fail, and the photo must
    // still be there afterwards.
    await expect(deleteOwnerData(relay.ws, { ...who, writeKey: credentials(newOwner()).writeKey })).rejects.toThrow();
    expect(await photos.has(sealed.blob)).toBe(true);

    // Checked before the deletion as well, so that the `true` further down can only come from it.
    expect(await ownerEnded(relay.ws, who)).toBe(false);

    await deleteOwnerData(relay.ws, who);
    // The metrics show both kinds of data gone. An ended owner no longer counts as one, even
    // though the relay still remembers that it ended.
    const metrics = await (await fetch(`${relay.http}/metrics`)).text();
    expect(metrics).toMatch(/^relay_owners 0$/m);
    expect(metrics).toMatch(/^relay_photo_store_bytes 0$/m);
    // Its pairing stays ended: a phone with the code learns so (and only with the code's proof), and no write
    // starts the owner afresh; deleting again is done already.
    expect(await ownerEnded(relay.ws, who)).toBe(true);
    expect(await ownerEnded(relay.ws, { ...who, writeKey: credentials(newOwner()).writeKey })).toBe(false);
    const socket = await open(relay.ws);
    socket.send(writeMessage(owner));
    expect(await answerOf(await nextMessage(socket))).toBe('ProtocolWriteKeyError');
    socket.close();
    await expect(photos.put(new Uint8Array([4]))).rejects.toThrow();
    await deleteOwnerData(relay.ws, who);
    // An owner the relay has never seen is not reported as ended.
    expect(await ownerEnded(relay.ws, credentials(newOwner()))).toBe(false);
  });

  it('derives the same owner id and write key as the engine', async () => {
    const secret = createOwnerSecret({ randomBytes });
    // The app derives these for its photo requests while the relay learns the key from the
    // engine's sync write; if the two differed, each photo request would be refused.
    expect(await relayOwner(secret)).toEqual(credentials(createAppOwner(secret)));
  });
});

describe('for operators', () => {
  it('answers health, readiness and metrics, and logs no key or content', async () => {
    const relay = await start();
    expect(await (await fetch(`${relay.http}/healthz`)).json()).toEqual({ status: 'ok' });
    expect(await (await fetch(`${relay.http}/readyz`)).json()).toEqual({ status: 'ready' });
    const owner = newOwner();
    await firstWrite(relay.ws, owner);
    const refused = await open(relay.ws);
    const closing = closed(refused);
    refused.send('not a protocol message');
    // Waiting for the close makes sure the refusal has happened before the metrics are read.
    await closing;
    // Sent without an authorization header, to raise the no-proof count to exactly 1.
    await fetch(`${relay.http}/sync/owners/${owner.id}/blobs/${'c'.repeat(64)}`);
    const metrics = await (await fetch(`${relay.http}/metrics`)).text();
    expect(metrics).toMatch(/^relay_owners 1$/m);
    // The pattern [1-9] asks for any count above zero, since the exact traffic does not matter
    // here.
    expect(metrics).toMatch(/^relay_messages_total\{direction="in"\} [1-9]/m);
    expect(metrics).toMatch(/^relay_bytes_total\{direction="out"\} [1-9]/m);
    expect(metrics).toMatch(/^relay_refused_total\{reason="malformed"\} 1$/m);
    expect(metrics).toMatch(/^relay_refused_total\{reason="no-proof"\} 1$/m);
    expect(metrics).toMatch(/^relay_connections \d+$/m);
    const lines = relay.log().trim().split('\n');
    // Each log line has to be a JSON document by itself, so that tools can read the log line by
    // line.
    for (const line of lines) expect(() => JSON.parse(line)).not.toThrow();
    expect(relay.log()).not.toContain(credentials(owner).writeKey);
    expect(relay.log()).not.toContain('not a protocol message');
  });

  it('answers 429 past the requests per minute of one address, and never to its own probes', async () => {
    const relay = await start({ requestsPerMinute: 3 });
    const owner = newOwner();
    await firstWrite(relay.ws, owner);
    const url = `${relay.http}/sync/owners/${owner.id}/blobs/${'e'.repeat(64)}`;
    const statuses = [];
    for (let index = 0; index < 5; index++) statuses.push((await fetch(url)).status);
    // Five requests against a limit of three leave the last two over it. The earlier ones carry no
    // proof, and their statuses are not checked.
    expect(statuses.slice(-2)).toEqual([429, 429]);
    // The address is over its limit by now, yet health and metrics still answer it.
    expect((await fetch(`${relay.http}/healthz`)).status).toBe(200);
    expect(await (await fetch(`${relay.http}/metrics`)).text()).toMatch(
      /^relay_refused_total\{reason="rate-limit"\} [1-9]/m,
    );
  });

  it('finishes the writes it accepted when it is stopped', async () => {
    const relay = await start();
    const owner = newOwner();
    const socket = await open(relay.ws);
    const closing = closed(socket);
    // 200 changes of 2,000 characters make some 400,000 characters in one message, to give the
    // write time to be still running when the relay is stopped.
    socket.send(writeMessage(owner, 200, 2000));
    // Stopped as soon as the relay has taken the message in, while its write may still be under way.
    await expect
      .poll(
        async () =>
          (await (await fetch(`${relay.http}/metrics`)).text()).match(/^relay_messages_total\{direction="in"\} 1$/m),
        {
          interval: 5,
        },
      )
      .toBeTruthy();
    // close may resolve only when accepted writes are in the database. The afterEach hook closes
    // this relay once more, so a second call has to be harmless.
    await relay.relay.close();
    await closing;
    // Read straight from the file, since the relay is gone; fewer than 200 rows would mean that
    // the stop cut the write off.
    const db = new Database(path.join(relay.dataDir, 'relay.db'), { readonly: true });
    try {
      expect(db.prepare('select count(*) as n from evolu_message').get()).toEqual({ n: 200 });
    } finally {
      db.close();
    }
  });
});
