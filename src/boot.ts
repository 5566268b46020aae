// The page's first script. When the origin may hold a journal, it starts the database worker at once, so SQLite
// loads while the app's code does; on a first visit (OPFS has no pool folder) the app draws setup first and starts
// the engine after. It lets the browser paint index.html's spinner before the app's code is parsed and run, so a
// slow phone shows the journal opening instead of a blank page.
import { startScreenFirst } from './app/start-screens';
import { journalMayExist, startDatabaseWorker } from './platform/sqlite/web';

const mayExist = journalMayExist();
const databaseWorker = mayExist.then((may) => (may ? startDatabaseWorker() : undefined));
// The first screen's code is fetched beside the app's, not after it: setup on a first visit, the tabs otherwise.
void mayExist.then((may) => startScreenFirst(!may));
let started = false;

// A first visit fetches the app's code at once, beside setup's: it comes over the network, after the spinner has
// painted anyway. A later start takes it from the service worker's cache in a moment, so that waits for the paint.
let appCode: Promise<typeof import('./main')> | undefined;
void mayExist.then((may) => {
  if (!may) appCode ??= import('./main');
});

function startApp(): void {
  if (started) return;
  started = true;
  void Promise.all([(appCode ??= import('./main')), mayExist, databaseWorker]).then(([app, may, worker]) =>
    app.startApp({ ...(worker ? { databaseWorker: worker } : {}), firstVisit: !may }),
  );
}

// A frame callback runs just before its paint; the task after it runs once the spinner is on screen.
requestAnimationFrame(() => setTimeout(startApp, 0));
// A page opened in the background gets no frames.
setTimeout(startApp, 100);
