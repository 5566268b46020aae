// What an operator watches: Prometheus metrics of one relay, in a registry of its own (two relays in one process,
// as in the tests, never share counters).
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';

/** `owners()` and `photoBytes()` are read at each scrape. */
export function createRelayMetrics({ owners, photoBytes }) {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const connections = new Gauge({
    name: 'relay_connections',
    help: 'Open WebSocket connections',
    registers: [registry],
  });
  const messages = new Counter({
    name: 'relay_messages_total',
    help: 'WebSocket messages, by direction (in, out)',
    labelNames: ['direction'],
    registers: [registry],
  });
  const bytes = new Counter({
    name: 'relay_bytes_total',
    help: 'Bytes of WebSocket messages and photos, by direction (in, out)',
    labelNames: ['direction'],
    registers: [registry],
  });
  const refused = new Counter({
    name: 'relay_refused_total',
    help: 'Requests, connections and messages refused, by reason',
    labelNames: ['reason'],
    registers: [registry],
  });
  new Gauge({
    name: 'relay_owners',
    help: 'Owners (paired couples) the relay holds data for',
    registers: [registry],
    collect() {
      this.set(owners());
    },
  });
  new Gauge({
    name: 'relay_photo_store_bytes',
    help: 'Bytes the photo store holds on disk',
    registers: [registry],
    collect() {
      this.set(photoBytes());
    },
  });
  return {
    registry,
    connections,
    /** Counts one message of `size` bytes; photos count as bytes only. */
    traffic(direction, size, isMessage = true) {
      if (isMessage) messages.inc({ direction });
      bytes.inc({ direction }, size);
    },
    refuse(reason) {
      refused.inc({ reason });
    },
  };
}
