// The app's one snack bar over an open layer: clear of its controls, and heard by screen readers although the
// modal hides the page beneath.
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackupCard } from './pages/backup-card';
import { HomePage } from './pages/home-page';
import { WeeklySummaryPage } from './pages/weekly-summary-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

/** Whether a tap at the middle of `control` reaches it, and the bar's box leaves the control's box alone. */
async function tappableBeside(control: Locator, bar: Locator): Promise<boolean> {
  // Playwright gives null for an element that isn't visible. That throws here, so a missing box
  // can't pass for a clear one.
  const barBox = await bar.boundingBox();
  const box = await control.boundingBox();
  if (!barBox || !box) throw new Error('no box to compare');
  // Only vertical distance counts, and touching edges are allowed: a bar from 100 to 148 is apart
  // from a button starting at 148, but not from one starting at 147, even if they sit side by
  // side.
  const apart = barBox.y + barBox.height <= box.y || box.y + box.height <= barBox.y;
  // `elementFromPoint` returns the topmost element at that point, so anything lying over the
  // control is caught. A hit on a child, such as the button's icon, counts as the control; a point
  // outside the viewport gives null and fails.
  const reached = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return hit !== null && element.contains(hit);
  });
  return apart && reached;
}

describe('the snack bar over a layer', () => {
  let phone: Phone;
  let page: Page;

  beforeEach(async () => {
    phone = await launchPhone();
    page = phone.page;
    await openSetUpApp(phone);
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('after an export sits above the settings sheet, leaves both backup buttons tappable and is read out', async () => {
    await new HomePage(page).profileButton.click();
    const card = new BackupCard(page);
    await card.root.waitFor();
    const download = await card.exportBackup();
    // `getByRole` skips elements hidden from the accessibility tree, so finding the bar by its
    // role is what shows that a screen reader can reach it.
    const message = page.getByRole('status').filter({ hasText: `备份已导出：${download.suggestedFilename()}` });
    await message.waitFor();

    expect(await tappableBeside(card.exportButton, message)).toBe(true);
    expect(await tappableBeside(card.restoreButton, message)).toBe(true);
    // Without a box the top falls back to 0, which a bar visible on the screen can't satisfy
    // below.
    const sheetTop = (await page.getByTestId('profile_sheet').boundingBox())?.y ?? 0;
    const barBox = await message.boundingBox();
    expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(sheetTop);
  });

  it('on the pushed weekly page sits at the bottom with the usual margin and is read out', async () => {
    await page.getByRole('tab', { name: '回顾' }).click();
    await page.getByRole('button', { name: '查看本周小结' }).click();
    const weekly = new WeeklySummaryPage(page);
    await weekly.waitUntilShown();
    await weekly.reflection.fill('这周一起散步了三次。');
    await weekly.saveButton.click();
    const message = page.getByRole('status').filter({ hasText: '本周手记已保存在本机' });
    await message.waitFor();
    const height = await page.evaluate(() => window.innerHeight);
    // Polled: the bar grows in from a smaller scale.
    await expect
      .poll(async () => {
        const box = await message.boundingBox();
        // The gap under the bar: with a window 800 high and a bar at 736 that is 48 tall, 800 -
        // 784 = 16. Rounding absorbs fractions of a pixel.
        return Math.round(height - ((box?.y ?? 0) + (box?.height ?? 0)));
      })
      .toBe(16);
  });
});
