import { defineConfig } from 'vitest/config';
import { runnerImport, type Plugin } from 'vite';
import type { setupAheadTemplate } from './src/app/setup-ahead/draw-setup-ahead';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type * as WebManifest from './src/app/launch/web-manifest';

/**
 * The dev server's hot-reload preamble is an inline script, which the page's policy forbids;
 * only the dev server drops the policy, the built app always carries it.
 */
function dropContentSecurityPolicyInDev(): Plugin {
  return {
    name: 'qhb:drop-csp-in-dev',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/**
 * The page may talk to its own origin (the relay's default place is `/sync` there) and, when the build names a
 * relay elsewhere (`VITE_SYNC_RELAY_URL=wss://relay.example.org/sync`), to that relay and its photo store only.
 */
function allowConfiguredRelay(relayUrl: string | undefined): Plugin {
  return {
    name: 'qhb:relay-connect-src',
    transformIndexHtml: (html) => {
      if (!relayUrl) return html;
      const relay = new URL(relayUrl);
      if (relay.protocol !== 'wss:' && relay.protocol !== 'ws:')
        throw new Error(`VITE_SYNC_RELAY_URL must be a ws:// or wss:// address, not ${relayUrl}`);
      const photos = `${relay.protocol === 'wss:' ? 'https:' : 'http:'}//${relay.host}`;
      return html.replace("connect-src 'self'", `connect-src 'self' ${relay.protocol}//${relay.host} ${photos}`);
    },
  };
}

/**
 * A first visit waits for nobody's code to see setup: the page carries setup drawn at build time (in a <template>,
 * inert until the first script shows it on a first visit), and the app takes its place once it has drawn its own.
 */
function drawSetupAheadIntoPage(): Plugin {
  return {
    name: 'qhb:setup-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => {
        const { module } = await runnerImport<{ setupAheadTemplate: typeof setupAheadTemplate }>(
          '/src/app/setup-ahead/draw-setup-ahead.tsx',
          {
            configFile: false,
            mode: 'production',
            logLevel: 'error',
            // The colour library's extension-less imports need Vite's resolver; the rest load as Node packages.
            ssr: { noExternal: ['@material/material-color-utilities'] },
          },
        );
        const template = await module.setupAheadTemplate();
        return html.replace('</body>', `${template}\n  </body>`);
      },
    },
  };
}

/** The manifests come from the app's own module (its shortcut names are the timers' labels), loaded as setup's drawing is. */
const { module: manifests } = await runnerImport<typeof WebManifest>('/src/app/launch/web-manifest.ts', {
  configFile: false,
  logLevel: 'error',
});
const { MANIFEST_FILES, webManifest } = manifests;

/** The manifest the page links after the birth: the same app, with that stage's shortcuts. */
function emitPostpartumManifest(): Plugin {
  return {
    name: 'qhb:postpartum-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILES.postpartum,
        source: JSON.stringify(webManifest('postpartum')),
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    dropContentSecurityPolicyInDev(),
    allowConfiguredRelay(process.env.VITE_SYNC_RELAY_URL),
    drawSetupAheadIntoPage(),
    emitPostpartumManifest(),
    VitePWA({
      // A waiting worker takes over only once every window of the app is closed, i.e. on the next
      // start; nobody calls the skip-waiting hook, so a page is never reloaded under someone typing.
      registerType: 'prompt',
      // Registered from src/app/service-worker.ts: an injected inline script would break the policy.
      injectRegister: false,
      // The glob patterns below already take the public files; listing them again would duplicate entries.
      includeManifestIcons: false,
      manifest: webManifest('pregnancy'),
      // Our own worker (src/service-worker/sw.ts): the precache as before, plus the share target.
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectManifest: {
        rollupFormat: 'iife',
        // Workbox leaves .wasm out unless asked; the SQLite engine must be there for an offline start.
        // (The plugin adds the first manifest itself; the stage's other one is ours.)
        globPatterns: ['**/*.{js,css,html,svg,png,wasm}', MANIFEST_FILES.postpartum],
        // sqlite-wasm ships these for the other VFSs; opfs-sahpool never loads them.
        globIgnores: ['**/sqlite3-worker1-*.js', '**/sqlite3-opfs-async-proxy-*.js'],
        // Only Vite's hashed output may skip revisioning; the plugin's default (all of assets/) would
        // also freeze public/assets/brand/*, so a redrawn mark never reached an installed app.
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // sqlite-wasm locates its .wasm relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'relay/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['vitest.setup.ts'],
    // A component test drives a whole sheet in jsdom; on a busy or small machine that can pass 5 s without being wrong.
    testTimeout: 20_000,
    // The colour library ships extension-less ESM imports that Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
