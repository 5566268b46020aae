import { readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// Builds the SQLite harness page on its own, outside the app's build, for the browser journeys.
const root = import.meta.dirname;

/** The media page runs under the app's own Content-Security-Policy, taken from index.html so the two never drift. */
function appPolicyOnMediaPage(): Plugin {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/.exec(
    readFileSync(path.resolve(root, '../../index.html'), 'utf8'),
  );
  if (!policy) throw new Error('index.html carries no Content-Security-Policy');
  return {
    name: 'qhb:app-policy-on-media-page',
    transformIndexHtml: (html, context) =>
      context.filename.endsWith('media.html')
        ? html.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${policy[0]}`)
        : html,
  };
}

export default defineConfig({
  root,
  plugins: [appPolicyOnMediaPage()],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: path.resolve(root, '../../.tmp/harness-dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: ['sqlite.html', 'media.html', 'backup.html', 'seed.html', 'stranger.html'].map((page) =>
        path.resolve(root, page),
      ),
    },
  },
  preview: { port: 4322, strictPort: true },
});
