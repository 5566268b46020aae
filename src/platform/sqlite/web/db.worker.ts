// The database worker: wiring only; the engine does the work.
import { createSqliteEngine } from './engine';
import type { WorkerRequest } from './protocol';

const engine = createSqliteEngine();
engine.warmUp();

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  void engine.handle(event.data).then((response) => self.postMessage(response));
});
