// Lighthouse's mobile performance score (its default simulated phone) of a page, in the machine's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  readonly performance: number;
  /** Largest contentful paint in ms, as Lighthouse's simulated phone would see it. */
  readonly lcpMs: number;
  readonly audits: Readonly<Record<string, string>>;
}

const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
  'cumulative-layout-shift',
];

/** Starts a headless Chromium with a debugging port on a new profile, runs Lighthouse against `url`, stops it. */
export async function lighthousePerformance(chromiumPath: string, url: string): Promise<LighthouseFigures> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'qhb-lighthouse-'));
  const flags = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start as root without it; a person's browser keeps its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const browser = spawn(chromiumPath, flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let text = '';
      browser.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
        if (found) resolve(Number(found[1]));
      });
      browser.once('exit', () => reject(new Error(`Chromium stopped before it listened: ${text.slice(-400)}`)));
    });
    const result = await lighthouse(url, { port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    const audits: Record<string, string> = {};
    for (const id of AUDITS) audits[id] = lhr.audits[id]?.displayValue ?? '—';
    return {
      performance: lhr.categories['performance']?.score ?? Number.NaN,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      audits,
    };
  } finally {
    const exited = new Promise<void>((resolve) => {
      if (browser.exitCode !== null) resolve();
      else browser.once('exit', () => resolve());
    });
    browser.kill();
    await exited;
    // Chromium's helper processes may still be writing their cache a moment after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
  }
}
