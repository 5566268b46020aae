// What the engine expects of its platform and Node 20 lacks: the new Set methods (union, difference, ...) and a
// global WebSocket. Imported before anything of the engine's.
import 'core-js/actual/set/index.js';
import { WebSocket } from 'ws';

globalThis.WebSocket ??= WebSocket;
