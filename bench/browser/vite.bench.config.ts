import path from 'node:path';
import { defineConfig } from 'vite';

// Builds the benchmark's page on its own; the benchmark serves it under /__bench/ beside the built app.
const root = import.meta.dirname;

export default defineConfig({
  root,
  base: './',
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: path.resolve(root, '../../.tmp/bench-page'),
    emptyOutDir: true,
    rollupOptions: { input: path.resolve(root, 'bench-page.html') },
  },
});
