// The engine's half that lives in the database worker: its storage and sync on our SQLite, and a watch on its
// connection to the relay, which the engine itself does not report.
import {
  createConsole,
  createRandom,
  createRandomBytes,
  createTime,
  createWebSocket,
  type CreateWebSocket,
  maxPositiveInt,
  sql,
} from '@evolu/common';
import { createDbWorkerForPlatform, type DbWorkerInput } from '@evolu/common/local-first';
import {
  isReportChangesRequest,
  SYNC_CHANGES_CHANNEL,
  SYNC_CHANNEL,
  SYNC_STATUS_CHANNEL,
  type ConnectionReport,
  type SharedChangesReport,
  type SyncEnvelope,
} from '../worker-channel';
import { syncFileName } from '../../../storage-names';
import { hasSharedTables, installChangeLog, takeChanges } from './change-log';
import { engineSteps, type JournalActivity } from './engine-steps';
import { openPoolSqliteDriver, type PoolHost, type PoolSqliteDriver } from './pool-sqlite-driver';

export interface SyncWorkerHost {
  /** The journal's SQLite and pool, once the journal is open. */
  readonly poolHost: () => Promise<PoolHost>;
  readonly post: (message: SyncEnvelope | ConnectionReport | SharedChangesReport) => void;
  /** Whether the journal is in the middle of something: a transaction open, or a request answered a moment ago. */
  readonly journalActivity?: () => JournalActivity;
}

export interface SyncWorkerHalf {
  receive(message: unknown): void;
  /** Closes the connections and removes the engine's file (its keys with it); later messages are dropped. */
  stop(): Promise<void>;
}

export function startSyncWorkerHalf(host: SyncWorkerHost): SyncWorkerHalf {
  let receivedAt: number | undefined;
  let receivedBytes = 0;
  const report = (connection: ConnectionReport['connection']) =>
    host.post({
      channel: SYNC_STATUS_CHANNEL,
      connection,
      receivedBytes,
      ...(receivedAt === undefined ? {} : { receivedAt }),
    });

  let stopped = false;
  // What arrives from the relay and from the page reaches the engine in order, each in its turn beside the journal.
  const steps = engineSteps(host.journalActivity);
  const sockets = new Set<Disposable>();
  const drivers: Array<{ name: string; driver: PoolSqliteDriver }> = [];
  /** Engines whose changes the page asked for; each is reported once after every step of the engine's. */
  const reporting = new Set<string>();
  let reportScheduled = false;
  const reportChanges = (name: string, first: boolean, local = false) => {
    const driver = drivers.find((entry) => entry.name === name)?.driver;
    if (!driver || stopped) return;
    const rows = takeChanges(driver.changeLog, first);
    const count = Object.values(rows).reduce((sum, table: ReadonlyArray<unknown>) => sum + table.length, 0);
    if (first || count > 0)
      host.post({ channel: SYNC_CHANGES_CHANNEL, name, first, rows, ...(local ? { local } : {}) });
  };
  // The page may ask before the engine has opened its file and made its tables: it is answered once they are
  // there. The log is made and everything read in one step, so no row written later goes unreported.
  const startReporting = (name: string) => {
    if (stopped) return;
    const driver = drivers.find((entry) => entry.name === name)?.driver;
    if (!driver || !hasSharedTables(driver.changeLog)) {
      setTimeout(() => startReporting(name), 20);
      return;
    }
    installChangeLog(driver.changeLog);
    onlyLocal = true;
    reporting.add(name);
    reportChanges(name, true);
  };
  // The engine writes within one step (a local change, or a batch from the relay) and then tells its page; the
  // report follows that step, before the next message is taken. What the page wrote itself needs no merge: a step
  // is local when the engine took it on a mutation (answered with query patches and a refresh naming the page),
  // not on a batch from the relay.
  let onlyLocal = true;
  const scheduleReport = (local: boolean) => {
    onlyLocal &&= local;
    if (reportScheduled || reporting.size === 0) return;
    reportScheduled = true;
    queueMicrotask(() => {
      reportScheduled = false;
      const local = onlyLocal;
      onlyLocal = true;
      for (const name of reporting) reportChanges(name, false, local);
    });
  };

  /**
   * The sync address with the engine's owner in it (`/sync?owner=…`), so a load balancer can send each couple to
   * one relay. The engine has read or made its owner by the time it connects; the relay itself reads the owner
   * from every message and ignores the address's.
   */
  const withOwner = (url: string): string => {
    const latest = drivers[drivers.length - 1];
    if (!latest) return url;
    try {
      const { rows } = latest.driver.exec(sql`select appOwnerId from evolu_config;`, false);
      const ownerId = rows[0]?.['appOwnerId'];
      if (typeof ownerId !== 'string') return url;
      return `${url}${url.includes('?') ? '&' : '?'}owner=${encodeURIComponent(ownerId)}`;
    } catch {
      return url;
    }
  };

  const watchedWebSocket: CreateWebSocket = (url, options) => {
    const socket = createWebSocket(stopped ? 'ws://0.0.0.0:9/' : withOwner(url), {
      ...options,
      // The engine's default waits up to 30 s between tries; a phone back online should not wait that long.
      retryOptions: { retries: maxPositiveInt, ...options?.retryOptions, initialDelay: '1s', maxDelay: '5s' },
      onOpen: () => {
        report('open');
        options?.onOpen?.();
      },
      onClose: (event) => {
        report('closed');
        options?.onClose?.(event);
      },
      onMessage: (data) => {
        receivedAt = Date.now();
        receivedBytes += typeof data === 'string' ? data.length : data instanceof Blob ? data.size : data.byteLength;
        report('open');
        steps.push(() => options?.onMessage?.(data));
      },
    });
    sockets.add(socket);
    if (stopped) socket[Symbol.dispose]();
    return socket;
  };

  const worker = createDbWorkerForPlatform({
    console: createConsole(),
    createSqliteDriver: async (name) => {
      const driver = openPoolSqliteDriver(await host.poolHost(), name);
      drivers.push({ name, driver });
      return driver;
    },
    createWebSocket: watchedWebSocket,
    random: createRandom(),
    randomBytes: createRandomBytes(),
    time: createTime(),
  });
  worker.onMessage((message) => {
    if (stopped) return;
    host.post({ channel: SYNC_CHANNEL, message });
    if (message.type === 'onQueryPatches') scheduleReport(true);
    else if (message.type === 'refreshQueries') scheduleReport(message.tabId !== undefined);
  });
  return {
    receive: (message) => {
      if (stopped) return;
      if (isReportChangesRequest(message)) {
        startReporting(message.name);
        return;
      }
      steps.push(() => worker.postMessage(message as DbWorkerInput));
    },
    async stop() {
      stopped = true;
      steps.clear();
      for (const socket of sockets) socket[Symbol.dispose]();
      sockets.clear();
      const { pool } = await host.poolHost();
      for (const { name, driver } of drivers.splice(0)) {
        driver[Symbol.dispose]();
        pool.unlink(syncFileName(name));
        pool.unlink(`${syncFileName(name)}-journal`);
      }
    },
  };
}
