// A running timer in the notification shade: asked for once in the app's own words, shown and drawn again at every
// tap, its button answered by the service worker (through the open page, or by itself with no page open) exactly as
// the page's button, its body opening the timer's page, and gone once the timer is done.
import type { Worker } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeTimers, TimerPage } from './pages/timer-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

/** The shade is drawn through the worker's registration, a moment after the tap. */
const SOON = { timeout: 10_000 };

interface Shown {
  readonly title: string;
  readonly actions: string[];
}

/** The shade as the service worker's registration holds it. */
function shade(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    return (await scope.registration.getNotifications()).map((n) => ({
      title: n.title,
      actions: ((n as Notification & { actions?: { title: string }[] }).actions ?? []).map((a) => a.title),
    }));
  });
}

/** Presses a notification's button (or, with '', the notification) as Android does: a `notificationclick` in the worker. */
async function press(worker: Worker, tag: string, action: string): Promise<void> {
  await worker.evaluate(
    async ({ tag: wanted, action: pressed }) => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications({ tag: wanted });
      if (!notification) throw new Error(`No notification ${wanted}`);
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification, action: pressed }));
    },
    { tag, action },
  );
}

describe('a running timer in the notification shade', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await launchPhone(undefined, { notificationQuestionAnswered: false });
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('asks once, shows and updates the kick count, takes its button as a tap, with or without the page, and goes when done', async () => {
    const { page, context } = phone;
    await openSetUpApp(phone);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const timers = new HomeTimers(page);

    let kicks = await timers.open('数胎动');
    await kicks.kick(1);
    const question = page.getByRole('dialog', { name: '计时时在通知栏显示，锁屏时也能看到？' });
    await question.waitFor();
    // The browser's own question follows the app's 显示; the phone's owner allows it.
    await context.grantPermissions(['notifications'], { origin: phone.baseUrl });
    // The grant reaches the worker a moment after the page: a prompt answered on a phone is there for both at once.
    await expect.poll(() => worker.evaluate(() => Notification.permission), SOON).toBe('granted');
    await question.getByRole('button', { name: '显示' }).click();
    await expect
      .poll(() => shade(worker), SOON)
      .toEqual([{ title: '数胎动中 · 1 次 · 0 分钟', actions: ['动了一下'] }]);

    await kicks.kick(1);
    await expect
      .poll(() => shade(worker), SOON)
      .toEqual([{ title: '数胎动中 · 2 次 · 0 分钟', actions: ['动了一下'] }]);

    // The button with the page open: the page's count moves as from its own button.
    await press(worker, 'timer-kicks', 'kick');
    await expect.poll(() => kicks.kickCount.innerText(), SOON).toBe('3');
    await expect.poll(async () => (await shade(worker))[0]?.title, SOON).toBe('数胎动中 · 3 次 · 0 分钟');

    // The notification itself opens the timer's page, here over 今日.
    await page.goBack();
    await kicks.waitUntilClosed();
    await press(worker, 'timer-kicks', '');
    await kicks.waitUntilShown();

    // No page open: the worker counts the tap itself, and the next start finds it.
    await page.close();
    await press(worker, 'timer-kicks', 'kick');
    const next = await context.newPage();
    await expect.poll(async () => (await shade(worker))[0]?.title, SOON).toBe('数胎动中 · 4 次 · 0 分钟');
    await next.goto(phone.baseUrl);
    kicks = new TimerPage(next, '数胎动');
    await new HomeTimers(next).barOf('数胎动').click();
    await kicks.waitUntilShown();
    await expect.poll(() => kicks.kickCount.innerText(), SOON).toBe('4');

    // 完成 stops it: the notification goes, and no question is asked again for the next timer.
    await kicks.finishButton.click();
    await expect.poll(() => shade(worker), SOON).toEqual([]);
    expect(await next.getByRole('dialog', { name: '计时时在通知栏显示，锁屏时也能看到？' }).count()).toBe(0);
  });
});
