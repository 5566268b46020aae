// A first visit draws setup before the engine has made the journal's pool; a journey that needs the journal to
// exist (its room counted, its lock taken) waits for the pool's folder first.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export async function waitForJournalPool(page: Page): Promise<void> {
  // The engine makes the pool after setup has painted: on a busy machine that takes longer than poll's default second.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          navigator.storage
            .getDirectory()
            .then((root) => root.getDirectoryHandle('.opfs-sahpool'))
            .then(
              () => true,
              () => false,
            ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}
