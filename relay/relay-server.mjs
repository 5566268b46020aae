// The sync relay: the engine's own relay storage and protocol over WebSocket, plus a store of encrypted photo
// bytes addressed by their SHA-256. It can read neither: every change and every photo arrives encrypted.
import './node-polyfills.mjs';
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { createRandom } from '@evolu/common';
import {
  applyProtocolMessageAsRelay,
  createBaseSqliteStorageTables,
  createRelaySqliteStorage,
  createRelayStorageTables,
  defaultProtocolMessageMaxSize,
} from '@evolu/common/local-first';
import { openRelaySqlite } from './sqlite-for-relay.mjs';

const BLOB_PATH = /(?:^|\/)blobs\/([0-9a-f]{64})$/;
/** A photo is at most 1800 px wide, re-encoded; a copied original may be larger, but not this large. */
const MAX_BLOB_BYTES = 24 * 1024 * 1024;

function readBody(request, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new RangeError('too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/**
 * Starts a relay on `host:port` keeping its data in `dataDir` (created if missing). `onFrame`, when given, sees
 * every WebSocket frame and blob body in both directions (the journeys keep a log of the traffic with it).
 */
export async function startRelay({ port, host = '127.0.0.1', dataDir, onFrame }) {
  mkdirSync(path.join(dataDir, 'blobs'), { recursive: true });
  const { sqlite, close: closeSqlite } = await openRelaySqlite(path.join(dataDir, 'relay.db'));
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
    onStorageError: (error) => console.error('relay storage error', error),
    isOwnerWithinQuota: () => true,
  });

  const subscribers = new Map();
  const subscribe = (ownerId, socket) => {
    let set = subscribers.get(ownerId);
    if (!set) subscribers.set(ownerId, (set = new Set()));
    set.add(socket);
  };
  const unsubscribe = (ownerId, socket) => subscribers.get(ownerId)?.delete(socket);

  const blobFile = (hash) => path.join(dataDir, 'blobs', hash);
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://relay').pathname;
    const match = BLOB_PATH.exec(pathname);
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const hash = match[1];
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (!existsSync(blobFile(hash))) {
        response.writeHead(404).end();
        return;
      }
      const bytes = readFileSync(blobFile(hash));
      if (request.method === 'GET') onFrame?.('out', bytes);
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length });
      response.end(request.method === 'GET' ? bytes : undefined);
      return;
    }
    if (request.method === 'PUT') {
      readBody(request, MAX_BLOB_BYTES).then(
        (bytes) => {
          onFrame?.('in', bytes);
          // Content-addressed: the name is the hash of the bytes, so nobody can put other bytes under a name.
          if (createHash('sha256').update(bytes).digest('hex') !== hash) {
            response.writeHead(400).end();
            return;
          }
          if (!existsSync(blobFile(hash))) {
            const scratch = `${blobFile(hash)}.${process.pid}.part`;
            writeFileSync(scratch, bytes);
            renameSync(scratch, blobFile(hash));
          }
          response.writeHead(204).end();
        },
        () => response.writeHead(413).end(),
      );
      return;
    }
    response.writeHead(405).end();
  });

  const sockets = new WebSocketServer({ server, maxPayload: defaultProtocolMessageMaxSize * 2 });
  sockets.on('connection', (socket) => {
    const owned = new Set();
    socket.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = new Uint8Array(Buffer.isBuffer(data) ? data : Buffer.concat(data));
      onFrame?.('in', bytes);
      void applyProtocolMessageAsRelay({ storage })(bytes, {
        subscribe: (ownerId) => {
          owned.add(ownerId);
          subscribe(ownerId, socket);
        },
        unsubscribe: (ownerId) => {
          owned.delete(ownerId);
          unsubscribe(ownerId, socket);
        },
        broadcast: (ownerId, message) => {
          for (const other of subscribers.get(ownerId) ?? []) {
            if (other === socket || other.readyState !== other.OPEN) continue;
            onFrame?.('out', message);
            other.send(message);
          }
        },
      }).then((result) => {
        if (!result.ok || socket.readyState !== socket.OPEN) return;
        onFrame?.('out', result.value.message);
        socket.send(result.value.message);
      });
    });
    socket.on('close', () => {
      for (const ownerId of owned) unsubscribe(ownerId, socket);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    port: server.address().port,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise((resolve) => sockets.close(() => resolve()));
      await new Promise((resolve) => server.close(() => resolve()));
      closeSqlite();
    },
  };
}
