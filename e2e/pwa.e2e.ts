// Installable offline app: the precache, an offline second start, the page's policy, Chrome's install check.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { serveDirectory } from './support/static-host';
import { launchPhone, type Phone } from './support/phone';

const DIST = inject('distDir');
/**
 * Anchored at the end of the name, so "index.js" counts and "index.js.map" does not.
 */
const PRECACHED = /\.(js|css|html|svg|png|wasm|webmanifest)$/;
/**
 * Files the build may hold but a start does not need: appFiles leaves them out, and the first test
 * also demands that no cache holds them.
 */
const NEVER_LOADED = /(^|\/)(sqlite3-worker1-|sqlite3-opfs-async-proxy-)/;
/**
 * The browser keeps a service worker's own scripts apart from the Cache API, so they are not
 * expected there. The leading anchor limits this to the top level of dist/.
 */
const SERVICE_WORKER_FILES = /^(sw\.js|workbox-[\w-]+\.js)$/;

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
  }
}

/** Every file of the build a fresh start needs, as paths relative to dist/. */
function appFiles(dir = DIST): string[] {
  // Walks the tree depth first. Paths are taken relative to DIST, not to dir, so nested calls
  // return full paths, and separators become "/" to compare equal with the URL paths from
  // cachedPaths.
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) return appFiles(full);
    const relative = path.relative(DIST, full).split(path.sep).join('/');
    return PRECACHED.test(relative) && !NEVER_LOADED.test(relative) && !SERVICE_WORKER_FILES.test(relative)
      ? [relative]
      : [];
  });
}

async function waitForServiceWorker(page: Page): Promise<void> {
  // ready resolves once a worker is active, so after its install step has ended. It never rejects:
  // with no worker registered, the test runs into its timeout. The registration is dropped because
  // evaluate can only hand back serializable values.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Paths (without the leading slash or the revision query) of everything in the page's caches. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // One path can appear twice when two caches hold it, so callers compare with arrayContaining
      // and not by length.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(1));
    }
    return paths;
  });
}

async function violations(page: Page): Promise<Violation[]> {
  // Covers the current document alone, as the init script starts a new list on every load. After a
  // reload, earlier entries are gone.
  return page.evaluate(() => window.__violations ?? []);
}

interface DeployableHost {
  readonly url: string;
  /** Changes the service worker as a new deployment would. */
  deployNextBuild(): void;
  close(): Promise<void>;
}

/** A static host of its own over a copy of the build, so a journey can deploy a new version without touching the shared one. */
async function serveCopyOfBuild(): Promise<DeployableHost> {
  // deployNextBuild writes into this copy, so DIST stays as built for the other tests.
  const root = mkdtempSync(path.join(os.tmpdir(), 'qhb-host-'));
  cpSync(DIST, root, { recursive: true });
  const host = await serveDirectory(root);
  return {
    url: `${host.url}/`,
    deployNextBuild() {
      // Browsers detect a new service worker by comparing its bytes, so a trailing comment makes a
      // new version with the same behaviour. The leading line break keeps it off the file's last
      // line.
      appendFileSync(path.join(root, 'sw.js'), '\n// next build\n');
    },
    async close() {
      // The server stops before its folder is deleted, so no request meets a half-removed build.
      await host.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Reads the size from the PNG header: the IHDR chunk comes first, with width at byte 16 and height
 * at byte 20, both big-endian. The file is not checked for being a PNG.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(DIST, file));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('installable offline app', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone();
    // Collected from the first script of every document, so nothing the app does escapes it.
    await phone.context.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        window.__violations?.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
      });
    });
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('precaches every file of the build and starts again with the network off', async () => {
    const { page, context } = phone;
    await page.goto(phone.baseUrl);
    // Any child of #root without the boot class means that the app has rendered something of its
    // own.
    await page.locator('#root > :not(.boot)').first().waitFor();
    await waitForServiceWorker(page);

    const expected = appFiles();
    // Guards the comparison below: arrayContaining with an empty list would pass whatever the
    // caches held.
    expect(expected).toContain('index.html');
    const cached = await cachedPaths(page);
    expect(cached).toEqual(expect.arrayContaining(expected));
    expect(cached.filter((file) => NEVER_LOADED.test(file))).toEqual([]);

    await context.setOffline(true);
    const response = await page.reload();
    // Shows that the worker answered for the document; the wait after it shows that scripts and
    // styles were enough to render offline too.
    expect(response?.fromServiceWorker()).toBe(true);
    await page.locator('#root > :not(.boot)').first().waitFor();
    expect(await page.title()).toBe('晴禾簿');
    expect(await violations(page)).toEqual([]);
  });

  it('keeps the SQLite engine in the precache', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    await waitForServiceWorker(page);
    const engines = appFiles().filter((file) => file.endsWith('.wasm'));
    expect(engines, 'the build holds no SQLite .wasm').not.toEqual([]);
    expect(await cachedPaths(page)).toEqual(expect.arrayContaining(engines));
  });

  it('keeps a new version waiting while the app is open and takes it on the next start', async () => {
    const host = await serveCopyOfBuild();
    try {
      const { page, context } = phone;
      await page.goto(host.url);
      await waitForServiceWorker(page);
      // A page's first load can happen before any worker controls it. After this reload the active
      // worker does, and a controlled page is what keeps the next version waiting.
      await page.reload();
      await page.locator('#root > :not(.boot)').first().waitFor();
      // Stands for someone half-way through a sentence: a reload would wipe it.
      await page.evaluate(() => {
        document.documentElement.dataset.typing = 'half a sentence';
      });
      // Counted from here on, so the two loads above are left out.
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations += 1;
      });

      host.deployNextBuild();
      const afterUpdate = await page.evaluate(async () => {
        let controllerChanged = false;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          controllerChanged = true;
        });
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        // Null if the new worker has already left the installing state; then there is nothing to
        // wait for. A failed install ends as 'redundant', which also resolves, so it shows up as a
        // wrong `waiting` value below and not as a hang.
        const installing = registration?.installing;
        if (installing) {
          await new Promise<void>((resolve) => {
            installing.addEventListener('statechange', () => {
              if (installing.state === 'installed' || installing.state === 'redundant') resolve();
            });
          });
        }
        // Give a worker that wrongly skips waiting the time to take over.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return { waiting: registration?.waiting?.state ?? null, controllerChanged };
      });
      expect(afterUpdate).toEqual({ waiting: 'installed', controllerChanged: false });
      expect(navigations).toBe(0);
      expect(await page.evaluate(() => document.documentElement.dataset.typing)).toBe('half a sentence');

      await page.close();
      // Stays blank until the new version is active: opening the app now would make this page a
      // client of the old version and hold the new one back.
      const next = await context.newPage();
      // The app's SQLite worker outlives its page for a moment, and a worker is a client too: the next start is
      // once every version is settled, so wait for the waiting one to take over before opening the app again.
      const cdp = await context.newCDPSession(next);
      // The listener is attached before ServiceWorker.enable is sent, so the reports that follow
      // enabling are not missed.
      const activated = new Promise<void>((resolve) => {
        // Kept across events, since one event need not list every version. If 5 has been seen and
        // a later event reports only 4 as activated, 4 is not the newest and the wait goes on.
        let newest = -1;
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          for (const version of versions) newest = Math.max(newest, Number(version.versionId));
          if (versions.some((v) => Number(v.versionId) === newest && v.status === 'activated')) resolve();
        });
      });
      await cdp.send('ServiceWorker.enable');
      await activated;
      await next.goto(host.url);
      await waitForServiceWorker(next);
      await expect
        .poll(() =>
          next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
        )
        .toBeNull();
    } finally {
      await host.close();
    }
  });

  it('runs the built app under its own policy, which refuses inline script', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl);
    await page.locator('#root > :not(.boot)').first().waitFor();
    await waitForServiceWorker(page);
    // An empty list here means that the app's own start broke no rule, and lets the last check
    // expect exactly one entry.
    expect(await violations(page)).toEqual([]);

    // The script element is added from inside the page, so the page's policy applies to it. The
    // short pause lets the violation event arrive before the list is read.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'document.documentElement.dataset.inlineRan = "yes";';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return document.documentElement.dataset.inlineRan === 'yes';
    });
    expect(ran).toBe(false);
    // Browsers report a blocked script element under script-src-elem, even where the policy only
    // sets script-src or default-src.
    expect(await violations(page)).toEqual([{ directive: 'script-src-elem', blocked: 'inline' }]);
  });

  it("passes Chrome's installability check with the manifest as written", async () => {
    const { page, context } = phone;
    await page.goto(phone.baseUrl);
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);

    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    // With no manifest text this becomes an empty object, and the comparison below fails with a
    // readable difference instead of a parse error.
    const manifest = JSON.parse(data ?? '{}') as {
      name: string;
      short_name: string;
      lang: string;
      display: string;
      theme_color: string;
      background_color: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: '晴禾簿',
      short_name: '晴禾簿',
      lang: 'zh-CN',
      display: 'standalone',
      theme_color: '#F5AFA3',
      background_color: '#FFF9F3',
      start_url: '/',
    });
    // Sets each declared size beside the one measured in the file, so an icon exported at the
    // wrong size fails. toEqual also fixes the number of icons and their order.
    const icons = manifest.icons.map(({ src, sizes, purpose }) => ({ sizes, purpose, actual: pngSize(src) }));
    expect(icons).toEqual([
      { sizes: '192x192', purpose: 'any', actual: { width: 192, height: 192 } },
      { sizes: '512x512', purpose: 'any', actual: { width: 512, height: 512 } },
      { sizes: '512x512', purpose: 'maskable', actual: { width: 512, height: 512 } },
    ]);
  });
});
