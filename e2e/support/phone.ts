// A fresh phone-sized Chromium profile per journey.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { NOTIFICATIONS_ASKED_KEY } from '../../src/storage-names';
import { PHONE_LAUNCH_OPTIONS } from './phone-options';

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly baseUrl: string;
  readonly profileDir: string;
  /** Closes the browser; the profile stays for a relaunch until `dispose`. */
  close(): Promise<void>;
  dispose(): Promise<void>;
}

export interface PhoneOptions {
  /**
   * The app asks once, when the first timer starts, whether timers may show in the notification shade. A phone is
   * one that has answered 不用了 already, unless a journey is about that question.
   */
  readonly notificationQuestionAnswered?: boolean;
}

export async function launchPhone(
  profileDir?: string,
  { notificationQuestionAnswered = true }: PhoneOptions = {},
): Promise<Phone> {
  const dir = profileDir ?? mkdtempSync(path.join(os.tmpdir(), 'qhb-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...PHONE_LAUNCH_OPTIONS,
    executablePath: inject('chromiumPath'),
  });
  if (notificationQuestionAnswered)
    await context.addInitScript((key) => {
      try {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'no');
      } catch {
        // about:blank and other pages without storage.
      }
    }, NOTIFICATIONS_ASKED_KEY);
  const page = context.pages()[0] ?? (await context.newPage());
  let closed = false;
  const close = async () => {
    if (!closed) {
      closed = true;
      await context.close();
    }
  };
  return {
    context,
    page,
    baseUrl: inject('baseUrl'),
    profileDir: dir,
    close,
    async dispose() {
      await close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
