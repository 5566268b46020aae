// The sync relay: the engine's own relay storage and protocol over WebSocket at `/sync`, and beside it each owner's
// store of encrypted photo bytes at `/sync/owners/{ownerId}/blobs/{sha256}`. It can read neither: every change and
// every photo arrives encrypted. A client proves it may touch an owner's photos with the owner's write key, the same
// proof the engine checks on every sync write.
import './node-polyfills.mjs';
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Fastify from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { createRandom } from '@evolu/common';
import {
  applyProtocolMessageAsRelay,
  createBaseSqliteStorageTables,
  createRelaySqliteStorage,
  createRelayStorageTables,
  defaultProtocolMessageMaxSize,
  ownerIdToOwnerIdBytes,
} from '@evolu/common/local-first';
import { createPhotoStore, PhotoHashError, PhotoQuotaError } from './photo-store.mjs';
import { createRelayMetrics } from './relay-metrics.mjs';
import { openRelaySqlite } from './sqlite-for-relay.mjs';

const GiB = 1024 ** 3;
const DAY = 24 * 60 * 60 * 1000;

/** What a relay allows unless told otherwise (the README lists them with their flags). */
export const RELAY_DEFAULTS = Object.freeze({
  photoQuota: 2 * GiB,
  messageQuota: 2 * GiB,
  /** A photo is at most 1800 px wide, re-encoded; a copied original may be larger, but not this large. */
  maxPhotoBytes: 24 * 1024 * 1024,
  photoGraceMs: 7 * DAY,
  connectionsPerAddress: 20,
  messagesPerSecond: 100,
  requestsPerMinute: 1200,
  /** How long an upload waits for its owner's first sync write. */
  newOwnerWaitMs: 10_000,
});

const OWNER_ID = '^[A-Za-z0-9_-]{22}$';
const SHA256 = '^[0-9a-f]{64}$';
const PROOF = /^Bearer ([A-Za-z0-9_-]{22})$/;
const WRITE_KEY_BYTES = 16;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** WebSocket close codes (RFC 6455). */
const CLOSE = { goingAway: 1001, malformed: 1007, policy: 1008, tooBig: 1009, internal: 1011 };

const photoParams = {
  type: 'object',
  properties: { ownerId: { type: 'string', pattern: OWNER_ID }, sha256: { type: 'string', pattern: SHA256 } },
  required: ['ownerId', 'sha256'],
};
const ownerParams = {
  type: 'object',
  properties: { ownerId: { type: 'string', pattern: OWNER_ID } },
  required: ['ownerId'],
};

async function openStorage(dataDir, { messageQuota, log, refuse }) {
  const { sqlite, close } = await openRelaySqlite(path.join(dataDir, 'relay.db'));
  const deps = {
    sqlite,
    random: createRandom(),
    timingSafeEqual: (a, b) => a.length === b.length && timingSafeEqual(a, b),
  };
  const tables = sqlite.exec({
    sql: "select name from sqlite_master where type = 'table' and name = 'evolu_message'",
    parameters: [],
  });
  if (tables.ok && tables.value.rows.length === 0) {
    const made = sqlite.transaction(() => {
      const base = createBaseSqliteStorageTables(deps);
      return base.ok ? createRelayStorageTables(deps) : base;
    });
    if (!made.ok) throw new Error(`The relay's tables could not be created: ${JSON.stringify(made.error)}`);
  }
  const storage = createRelaySqliteStorage(deps)({
    onStorageError: (error) => log.error({ err: error }, 'storage error'),
    isOwnerWithinQuota: (ownerId, requiredBytes) => {
      if (requiredBytes <= messageQuota) return true;
      refuse('message-quota');
      log.warn({ ownerId, requiredBytes }, 'message quota reached');
      return false;
    },
  });
  // Owners whose data was deleted: a pairing that ended stays ended. Kept by the owner id with the hash of its write
  // key (proof of a question about it), nothing else: no later write may start the owner afresh.
  const made = sqlite.exec({
    sql: 'create table if not exists qhb_endedOwner (ownerId blob primary key, writeKeyHash blob not null)',
    parameters: [],
  });
  if (!made.ok) throw new Error(`The relay's tables could not be created: ${JSON.stringify(made.error)}`);
  const count = (text, parameters = []) => {
    const result = sqlite.exec({ sql: text, parameters });
    return result.ok ? Number(result.value.rows[0]?.n ?? 0) : null;
  };
  return {
    storage,
    close,
    /** Whether the engine already knows the owner (it took its write key with a first sync write). */
    knows: (ownerIdBytes) =>
      (count('select count(*) as n from evolu_writeKey where ownerId = ?', [ownerIdBytes]) ?? 0) > 0,
    owners: () => count('select count(*) as n from evolu_writeKey') ?? 0,
    answers: () => count('select 1 as n') === 1,
    ended: (ownerIdBytes) =>
      (count('select count(*) as n from qhb_endedOwner where ownerId = ?', [ownerIdBytes]) ?? 0) > 0,
    /** Whether the owner ended and `writeKey` was its key. */
    endedWith: (ownerIdBytes, writeKey) =>
      (count('select count(*) as n from qhb_endedOwner where ownerId = ? and writeKeyHash = ?', [
        ownerIdBytes,
        keyHash(writeKey),
      ]) ?? 0) > 0,
    /**
     * Marks the owner ended, then deletes everything of its (the engine's deletion is a transaction of its own):
     * a deletion that failed half-way is asked again and finds the owner ended already, its writes refused.
     */
    end: (ownerIdBytes, writeKey) =>
      sqlite.exec({
        sql: 'insert into qhb_endedOwner (ownerId, writeKeyHash) values (?, ?) on conflict do nothing',
        parameters: [ownerIdBytes, keyHash(writeKey)],
      }).ok && storage.deleteOwner(ownerIdBytes),
  };
}

const keyHash = (writeKey) => new Uint8Array(createHash('sha256').update(writeKey).digest());

/**
 * Starts a relay on `host:port` keeping its data in `dataDir` (created if missing). Options beyond those are the
 * limits of RELAY_DEFAULTS, `allowOrigins` (app origins that may call the photo store from another host), `appDir`
 * (a built app to serve at `/`), `trustProxy` (read the client address from X-Forwarded-For), `logStream` (where the
 * JSON log goes; stdout by default) and `onFrame`, which sees every WebSocket frame and photo body in both
 * directions (the journeys keep a log of the traffic with it).
 */
export async function startRelay(options) {
  const { port, host = '127.0.0.1', dataDir, onFrame, allowOrigins = [], appDir, trustProxy = false } = options;
  const limits = { ...RELAY_DEFAULTS };
  for (const key of Object.keys(RELAY_DEFAULTS)) if (options[key] !== undefined) limits[key] = options[key];

  const app = Fastify({
    logger: { level: options.logLevel ?? 'info', ...(options.logStream ? { stream: options.logStream } : {}) },
    trustProxy,
    bodyLimit: limits.maxPhotoBytes,
    forceCloseConnections: 'idle',
  });
  const log = app.log;
  mkdirSync(dataDir, { recursive: true });
  let metrics;
  const refuse = (reason) => metrics.refuse(reason);
  const db = await openStorage(dataDir, { messageQuota: limits.messageQuota, log, refuse });
  // The engine takes any new owner's write key with its first write: an ended owner's is refused instead.
  const storage = {
    ...db.storage,
    validateWriteKey: (ownerIdBytes, writeKey) =>
      !db.ended(ownerIdBytes) && db.storage.validateWriteKey(ownerIdBytes, writeKey),
  };
  const photos = createPhotoStore({
    root: path.join(dataDir, 'photos'),
    quota: limits.photoQuota,
    graceMs: limits.photoGraceMs,
  });
  // Walking the store is linear in its files: a scrape reads a total at most a minute old.
  let photoTotal = { bytes: 0, at: -Infinity };
  const photoBytes = () => {
    if (Date.now() - photoTotal.at > 60_000) photoTotal = { bytes: photos.totalBytes(), at: Date.now() };
    return photoTotal.bytes;
  };
  metrics = createRelayMetrics({ owners: db.owners, photoBytes });

  let closing = false;
  /** Writes under way; shutdown waits for them so no accepted write is lost. */
  const pending = new Set();
  const track = (promise) => {
    pending.add(promise);
    const done = () => pending.delete(promise);
    promise.then(done, done);
    return promise;
  };

  app.setErrorHandler((error, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (status === 413) refuse('too-large');
    else if (status === 429) refuse('rate-limit');
    else if (status === 400) refuse('bad-request');
    void reply.code(status).send({ error: status >= 500 ? 'internal' : (error.code ?? 'bad-request') });
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  await app.register(fastifyCors, {
    origin: allowOrigins.length > 0 ? allowOrigins : false,
    methods: ['GET', 'HEAD', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    max: limits.requestsPerMinute,
    timeWindow: 60_000,
    // The operator's own probes never count.
    allowList: (request) => ['/healthz', '/readyz', '/metrics'].includes(request.url),
  });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: defaultProtocolMessageMaxSize * 2, perMessageDeflate: false },
    errorHandler(error, socket, request) {
      // A client's bad frame is counted and logged by the socket's own handler; anything else is ours.
      if (!String(error.code ?? '').startsWith('WS_ERR_')) request.log.error({ err: error }, 'socket failed');
      socket.terminate();
    },
    async preClose() {
      for (const client of this.websocketServer.clients) client.close(CLOSE.goingAway, 'relay restarting');
    },
  });

  // ---- The sync socket ----
  const subscribers = new Map();
  const connectionsByAddress = new Map();
  const sendOut = (socket, message) => {
    if (socket.readyState !== socket.OPEN) return;
    onFrame?.('out', message);
    metrics.traffic('out', message.length);
    socket.send(message);
  };

  app.get('/sync', {
    websocket: true,
    // Before the upgrade: a plain HTTP refusal the client (and the load balancer) understands.
    preValidation: async (request, reply) => {
      if ((connectionsByAddress.get(request.ip) ?? 0) >= limits.connectionsPerAddress) {
        refuse('connections-per-address');
        request.log.warn('too many connections from one address');
        return reply.code(429).send({ error: 'too-many-connections' });
      }
    },
    handler: (socket, request) => {
      const address = request.ip;
      request.log.info('socket opened');
      connectionsByAddress.set(address, (connectionsByAddress.get(address) ?? 0) + 1);
      metrics.connections.inc();
      const owned = new Set();
      let tokens = limits.messagesPerSecond * 2;
      let filledAt = Date.now();
      const refuseSocket = (reason, code) => {
        refuse(reason);
        request.log.info({ reason, code }, 'socket closed by the relay');
        socket.close(code, reason);
      };
      socket.on('error', (error) => {
        // The socket closes itself after this (1009 for an oversized frame); the relay lives on.
        const reason = error.code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' ? 'too-large' : 'bad-frame';
        refuse(reason);
        request.log.info({ reason, err: error.message }, 'socket error');
      });
      socket.on('message', (data, isBinary) => {
        const now = Date.now();
        tokens = Math.min(limits.messagesPerSecond * 2, tokens + ((now - filledAt) / 1000) * limits.messagesPerSecond);
        filledAt = now;
        if (tokens < 1) return refuseSocket('message-rate', CLOSE.policy);
        tokens -= 1;
        if (!isBinary) return refuseSocket('malformed', CLOSE.malformed);
        const bytes = new Uint8Array(Buffer.isBuffer(data) ? data : Buffer.concat(data));
        onFrame?.('in', bytes);
        metrics.traffic('in', bytes.length);
        const applied = applyProtocolMessageAsRelay({ storage })(bytes, {
          subscribe: (ownerId) => {
            owned.add(ownerId);
            let set = subscribers.get(ownerId);
            if (!set) subscribers.set(ownerId, (set = new Set()));
            set.add(socket);
          },
          unsubscribe: (ownerId) => {
            owned.delete(ownerId);
            subscribers.get(ownerId)?.delete(socket);
          },
          broadcast: (ownerId, message) => {
            for (const other of subscribers.get(ownerId) ?? []) if (other !== socket) sendOut(other, message);
          },
        });
        void track(
          applied.then(
            (result) => {
              if (result.ok) sendOut(socket, result.value.message);
              else refuseSocket('malformed', CLOSE.malformed);
            },
            (error) => {
              request.log.error({ err: error }, 'message failed');
              refuseSocket('internal', CLOSE.internal);
            },
          ),
        );
      });
      socket.on('close', () => {
        metrics.connections.dec();
        const left = (connectionsByAddress.get(address) ?? 1) - 1;
        if (left > 0) connectionsByAddress.set(address, left);
        else connectionsByAddress.delete(address);
        for (const ownerId of owned) {
          const set = subscribers.get(ownerId);
          set?.delete(socket);
          if (set?.size === 0) subscribers.delete(ownerId);
        }
      });
    },
  });

  // ---- The photo store ----
  /**
   * Whether the request carries the write key of an owner the relay knows. Only a sync write introduces an owner
   * (the engine takes its key then): the photo store never does, so a client with no pairing stores nothing.
   */
  const proves = (request, ownerId) => {
    const writeKey = writeKeyOf(request);
    if (!writeKey) return false;
    const ownerIdBytes = ownerIdToOwnerIdBytes(ownerId);
    return db.knows(ownerIdBytes) && storage.validateWriteKey(ownerIdBytes, writeKey);
  };
  const writeKeyOf = (request) => {
    const match = PROOF.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const writeKey = new Uint8Array(Buffer.from(match[1], 'base64url'));
    return writeKey.length === WRITE_KEY_BYTES ? writeKey : null;
  };
  /**
   * A new pairing's first photo may reach the relay a moment before its first sync write does (the socket is
   * still opening): an upload for an owner not known yet waits a little for it.
   */
  const untilKnown = async (ownerId) => {
    const ownerIdBytes = ownerIdToOwnerIdBytes(ownerId);
    const deadline = Date.now() + limits.newOwnerWaitMs;
    while (!db.knows(ownerIdBytes) && Date.now() < deadline && !closing)
      await new Promise((resolve) => setTimeout(resolve, 100));
  };
  const unproven = (reply) => {
    refuse('no-proof');
    return reply.code(401).send({ error: 'no-proof' });
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/sync/owners/:ownerId/blobs/:sha256',
    schema: { params: photoParams },
    handler: async (request, reply) => {
      const { ownerId, sha256 } = request.params;
      if (!proves(request, ownerId)) return unproven(reply);
      reply.header('cache-control', 'no-store');
      // HEAD asks whether the photo is in use: a forgotten one is not, so its phone puts it again if it wants it.
      if (request.method === 'HEAD') {
        const size = photos.size(ownerId, sha256);
        if (size === null) return reply.code(404).send();
        return reply.header('content-type', 'application/octet-stream').header('content-length', size).send();
      }
      const bytes = await photos.read(ownerId, sha256);
      if (bytes === null) return reply.code(404).send({ error: 'not-found' });
      reply.header('content-type', 'application/octet-stream');
      onFrame?.('out', bytes);
      metrics.traffic('out', bytes.length, false);
      return reply.send(bytes);
    },
  });

  app.put('/sync/owners/:ownerId/blobs/:sha256', { schema: { params: photoParams } }, async (request, reply) => {
    const { ownerId, sha256 } = request.params;
    await untilKnown(ownerId);
    if (!proves(request, ownerId)) return unproven(reply);
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    onFrame?.('in', bytes);
    metrics.traffic('in', bytes.length, false);
    try {
      await track(Promise.resolve().then(() => photos.put(ownerId, sha256, bytes)));
    } catch (error) {
      if (error instanceof PhotoHashError) {
        refuse('bad-hash');
        return reply.code(400).send({ error: 'bad-hash' });
      }
      if (error instanceof PhotoQuotaError) {
        refuse('photo-quota');
        request.log.warn({ ownerId }, 'photo quota reached');
        return reply.code(413).send({ error: 'quota' });
      }
      throw error;
    }
    return reply.code(204).send();
  });

  app.delete('/sync/owners/:ownerId/blobs/:sha256', { schema: { params: photoParams } }, async (request, reply) => {
    const { ownerId, sha256 } = request.params;
    if (!proves(request, ownerId)) return unproven(reply);
    photos.forget(ownerId, sha256);
    return reply.code(204).send();
  });

  app.delete('/sync/owners/:ownerId', { schema: { params: ownerParams } }, async (request, reply) => {
    const { ownerId } = request.params;
    // Nothing held for an owner the relay does not know: deleting it again is done already.
    if (!db.knows(ownerIdToOwnerIdBytes(ownerId))) return reply.code(204).send();
    if (!proves(request, ownerId)) return unproven(reply);
    if (!db.end(ownerIdToOwnerIdBytes(ownerId), writeKeyOf(request))) throw new Error('the owner could not be deleted');
    photos.deleteOwner(ownerId);
    photoTotal = { bytes: 0, at: -Infinity };
    request.log.info({ ownerId }, 'owner deleted');
    return reply.code(204).send();
  });

  // Whether an owner's pairing ended (its data deleted): asked by a phone that found nothing behind a code, with the
  // proof the code gives. 410 when it ended, 204 while the relay holds it, 404 when it never knew it.
  app.get('/sync/owners/:ownerId', { schema: { params: ownerParams } }, async (request, reply) => {
    const { ownerId } = request.params;
    const ownerIdBytes = ownerIdToOwnerIdBytes(ownerId);
    const writeKey = writeKeyOf(request);
    reply.header('cache-control', 'no-store');
    if (writeKey && db.endedWith(ownerIdBytes, writeKey)) return reply.code(410).send({ error: 'ended' });
    if (proves(request, ownerId)) return reply.code(204).send();
    return reply.code(404).send({ error: 'not-found' });
  });

  // ---- For operators ----
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) => {
    let ready;
    try {
      ready = db.answers();
    } catch {
      ready = false;
    }
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'storage-unavailable' });
  });
  app.get('/metrics', async (_request, reply) =>
    reply.header('content-type', metrics.registry.contentType).send(await metrics.registry.metrics()),
  );

  if (appDir) {
    await app.register(fastifyStatic, { root: path.resolve(appDir), cacheControl: false });
    // A page address the app pushed (and the browser reloads) is the app's one page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/sync') && request.headers.accept?.includes('text/html'))
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      return reply.code(404).send({ error: 'not-found' });
    });
  }

  const sweep = () => {
    try {
      const removed = photos.sweep();
      if (removed > 0) log.info({ removed }, 'forgotten photos removed');
    } catch (error) {
      log.error({ err: error }, 'photo sweep failed');
    }
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS);
  sweeper.unref();

  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await Promise.allSettled([...pending]);
    db.close();
  });

  await app.listen({ port, host });
  const address = app.server.address();
  return {
    port: address.port,
    /** Stops taking connections, lets accepted writes finish, then closes the storage. */
    close: () => app.close(),
    /** Removes forgotten photos past their grace period now (it also runs hourly). */
    sweep: () => photos.sweep(),
  };
}
