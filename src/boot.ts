// The page's first script: it starts the database worker at once, so SQLite loads while the app's code does, and
// lets the browser paint index.html's spinner before that code is parsed and run, so a slow phone shows the
// journal opening instead of a blank page.
import { startDatabaseWorker } from './platform/sqlite/web';

const databaseWorker = startDatabaseWorker();
let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  void import('./main').then((app) => app.startApp({ databaseWorker }));
}

// A frame callback runs just before its paint; the task after it runs once the spinner is on screen.
requestAnimationFrame(() => setTimeout(startApp, 0));
// A page opened in the background gets no frames.
setTimeout(startApp, 100);
