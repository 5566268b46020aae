// Wiring only: runs the in-worker reload when asked and posts the times back.
import { reloadInsideWorker } from './in-worker-reload';

self.addEventListener('message', (event: MessageEvent<{ readonly runs: number }>) => {
  reloadInsideWorker(event.data.runs).then(
    (times) => self.postMessage({ ok: true, times }),
    (error: unknown) => self.postMessage({ ok: false, error: String(error) }),
  );
});
