// `npm run relay -- --port 4000 --data ./relay-data [--host 0.0.0.0] [--allow-origin https://app.example.org] …`:
// the sync relay, until SIGTERM or SIGINT, when it finishes the writes it accepted and stops.
import { parseArgs } from 'node:util';
import { RELAY_DEFAULTS, startRelay } from './relay-server.mjs';

/**
 * Keys are lower case because `bytes` lowers the suffix before the lookup. The empty key lets a
 * bare number count as bytes, and the "i" decides between powers of ten and of two: `2GB` is
 * 2000000000, `2GiB` is 2147483648.
 */
const UNITS = { '': 1, k: 1e3, kb: 1e3, m: 1e6, mb: 1e6, g: 1e9, gb: 1e9, kib: 2 ** 10, mib: 2 ** 20, gib: 2 ** 30 };

/**
 * Ends the process with status 2, so code after a failed check never runs on the bad value;
 * `bytes` relies on this before it reads `match[1]`.
 */
function fail(message) {
  console.error(message);
  process.exit(2);
}

/** `2GiB`, `500MB`, `1048576`: a size in bytes. */
function bytes(flag, text) {
  const match = /^(\d+(?:\.\d+)?)\s*([a-z]*)$/i.exec(text ?? '');
  const unit = match ? UNITS[match[2].toLowerCase()] : undefined;
  if (!match || unit === undefined) fail(`--${flag}: not a size: ${text}`);
  // A fraction may leave part of a byte, which is dropped: `1.5KiB` gives 1536, `1.0005k` gives
  // 1000.
  return Math.floor(Number(match[1]) * unit);
}

function whole(flag, text, min = 1) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) fail(`--${flag}: not a whole number of at least ${min}: ${text}`);
  return value;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: 'relay-data' },
    app: { type: 'string' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
    'trust-proxy': { type: 'boolean', default: false },
    'photo-quota': { type: 'string' },
    'message-quota': { type: 'string' },
    'max-photo': { type: 'string' },
    'photo-grace-days': { type: 'string' },
    'connections-per-address': { type: 'string' },
    'messages-per-second': { type: 'string' },
    'requests-per-minute': { type: 'string' },
    'log-level': { type: 'string', default: 'info' },
  },
});
/**
 * Port 0 is let through so that the system picks a free one.
 */
const port = whole('port', values.port, 0);
if (port > 65535) fail(`--port: not a port: ${values.port}`);
// The pattern refuses a path or even a trailing slash, since a browser's Origin header carries
// neither.
for (const origin of values['allow-origin'])
  if (!/^https?:\/\/[^/\s]+$/.test(origin)) fail(`--allow-origin: not an origin (scheme://host[:port]): ${origin}`);

/**
 * A flag not given stays undefined, and `startRelay` then keeps its own default for that limit.
 */
const optional = (flag, read) => (values[flag] === undefined ? undefined : read(flag, values[flag]));
const relay = await startRelay({
  port,
  host: values.host,
  dataDir: values.data,
  appDir: values.app,
  allowOrigins: values['allow-origin'],
  trustProxy: values['trust-proxy'],
  logLevel: values['log-level'],
  photoQuota: optional('photo-quota', bytes),
  messageQuota: optional('message-quota', bytes),
  maxPhotoBytes: optional('max-photo', bytes),
  photoGraceMs: optional('photo-grace-days', (flag, text) => whole(flag, text, 0) * 24 * 60 * 60 * 1000),
  connectionsPerAddress: optional('connections-per-address', whole),
  messagesPerSecond: optional('messages-per-second', whole),
  requestsPerMinute: optional('requests-per-minute', whole),
});
/**
 * Takes the port from the running relay, as the one asked for may have been 0.
 */
const where = `${values.host}:${relay.port}`;
// Goes to stderr, apart from the JSON log on stdout.
console.error(
  values.app
    ? `app on http://${where}/ with the relay at ws://${where}/sync (data in ${values.data})`
    : `relay listening on ws://${where}/sync (data in ${values.data}; photo quota ${values['photo-quota'] ?? RELAY_DEFAULTS.photoQuota} bytes)`,
);
let stopping = false;
/**
 * Later signals are ignored while the first close is still waiting for pending writes.
 */
const stop = () => {
  if (stopping) return;
  stopping = true;
  relay.close().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
