import path from 'node:path';
import { defineConfig } from 'vite';

// Builds the SQLite harness page on its own, outside the app's build, for the browser journeys.
const root = import.meta.dirname;

export default defineConfig({
  root,
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: path.resolve(root, '../../.tmp/harness-dist'),
    emptyOutDir: true,
    rollupOptions: { input: path.resolve(root, 'sqlite.html') },
  },
  preview: { port: 4322, strictPort: true },
});
