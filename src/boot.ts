// The page's first script: the browser paints index.html's spinner before the app's code is parsed and run, so a
// slow phone shows the journal opening instead of a blank page for that time.
let started = false;

function startApp(): void {
  if (started) return;
  started = true;
  void import('./main');
}

// A frame callback runs just before its paint; the task after it runs once the spinner is on screen.
requestAnimationFrame(() => setTimeout(startApp, 0));
// A page opened in the background gets no frames.
setTimeout(startApp, 100);
