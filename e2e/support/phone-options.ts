// How every phone-sized Chromium here is launched, the journeys' and the benchmark's alike, so both see one phone.
import type { chromium } from 'playwright-core';

type PersistentLaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/** A headless 412×915 touch phone at twice the density, in Simplified Chinese; the caller adds `executablePath`. */
export const PHONE_LAUNCH_OPTIONS: Readonly<Omit<PersistentLaunchOptions, 'executablePath'>> = {
  headless: true,
  // Chromium does no network or background work of its own during a run.
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};
