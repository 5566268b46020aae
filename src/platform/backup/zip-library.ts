// zip.js as the backup uses it: the build on the browser's own compression streams (no WebAssembly
// from a data: URL), working in the calling thread, which is our backup worker. Under the page's
// Content-Security-Policy its defaults (a blob: worker, a data: wasm) would be refused and logged.
import { configure } from '@zip.js/zip.js/index-native.js';

configure({ useWebWorkers: false });

export * from '@zip.js/zip.js/index-native.js';
