// The page's first script. When the origin may hold a journal, it starts the database worker at once, so SQLite
// loads while the app's code does, and lets index.html's spinner paint before the app's code is parsed and run, so
// a slow phone shows the journal opening instead of a blank page. On a first visit (OPFS has no pool folder) it
// shows setup at once from the drawing the page carries; the app takes that over, and the engine starts after.
import { afterNextPaint, afterShown } from './app/after-paint';
import { applyAppearanceEarly } from './app/appearance';
import { startScreenFirst } from './app/start-screens';
import { journalMayExist, startDatabaseWorker } from './platform/sqlite/web';

// The scheme first, so neither the spinner nor the early setup page flashes the other one.
applyAppearanceEarly();
const mayExist = journalMayExist();
// Before the app's code can run: its styles must be in the page when emotion starts. Its code is fetched only on a
// first visit; a later start has no use for it.
const setupAhead = mayExist.then((may) =>
  may ? undefined : import('./app/setup-ahead/setup-ahead').then(({ showSetupAhead }) => showSetupAhead()),
);
const databaseWorker = mayExist.then((may) => (may ? startDatabaseWorker() : undefined));
// Setup shown from the page's drawing is the whole first frame: no code is fetched against it until it has painted.
const codeMayLoad = setupAhead.then((ahead) => (ahead ? afterShown(ahead.page) : undefined));
// The first screen's code is fetched beside the app's, not after it: setup on a first visit, the tabs otherwise. A
// first visit fetches the app's code as soon as it may too: it comes over the network, after the page has painted
// anyway. A later start takes it from the service worker's cache in a moment, so that waits for the spinner's paint.
let appCode: Promise<typeof import('./main')> | undefined;
void Promise.all([mayExist, codeMayLoad]).then(([may]) => {
  void startScreenFirst(!may);
  if (!may) appCode ??= import('./main');
});

function startApp(): void {
  const app = codeMayLoad.then(() => (appCode ??= import('./main')));
  void Promise.all([app, mayExist, databaseWorker, setupAhead]).then(([code, may, worker, ahead]) =>
    code.startApp({
      ...(worker ? { databaseWorker: worker } : {}),
      firstVisit: !may,
      ...(ahead ? { setupAhead: ahead } : {}),
    }),
  );
}

void afterNextPaint().then(startApp);
