// `npm run relay -- --port 4000 --data ./relay-data [--host 0.0.0.0]`: the sync relay, until stopped.
import { parseArgs } from 'node:util';
import { startRelay } from './relay-server.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4000' },
    host: { type: 'string', default: '127.0.0.1' },
    data: { type: 'string', default: 'relay-data' },
  },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}
const relay = await startRelay({ port, host: values.host, dataDir: values.data });
console.log(`relay listening on ws://${values.host}:${relay.port} (data in ${values.data})`);
const stop = () => void relay.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
