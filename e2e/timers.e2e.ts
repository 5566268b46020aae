// The four timers on a phone: each one's record handed to the editor, saved and read on the records tab; a running
// timer through a reload and a killed browser; timers of two kinds side by side; and none for the partner, who writes none of
// their kinds. Where minutes must pass, the page's clock is set forward, as a phone that slept wakes later.
import type { Locator } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { RecordEditorSheet } from './pages/record-editor-sheet';
import { RecordsPage } from './pages/records-page';
import type { RootPage } from './pages/root-page';
import { HomeTimers, TimerPage } from './pages/timer-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const S = 1000;
const MIN = 60 * S;

describe('timers that write the record themselves', () => {
  let phone: Phone;
  let root: RootPage;
  let home: HomePage;
  let timers: HomeTimers;
  let editor: RecordEditorSheet;
  let records: RecordsPage;
  beforeEach(async () => {
    phone = await launchPhone();
    root = await openSetUpApp(phone);
    home = new HomePage(phone.page);
    timers = new HomeTimers(phone.page);
    editor = new RecordEditorSheet(phone.page);
    records = new RecordsPage(phone.page);
    await home.waitUntilShown();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  /** Sets the clock of every page to `start` + `offset`, and keeps it there. */
  const clockAt = async (start: number, offset: number) => {
    await phone.context.clock.setFixedTime(start + offset);
  };

  /** Where an element rests once the page has slid in and its layout holds still for two frames. */
  const settledBox = async (locator: Locator) => {
    let last = await locator.boundingBox();
    for (;;) {
      await phone.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const box = await locator.boundingBox();
      if (JSON.stringify(box) === JSON.stringify(last)) return box;
      last = box;
    }
  };

  /** The newest card of that title on the records tab, as its lines: title, summary, note. */
  const savedCard = async (title: string) => {
    await root.open('记录');
    await records.titles();
    return (await records.card(title).getByTestId('entry_body').innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  };

  it('counts kicks with an undo, keeps the finished count when the editor is dismissed, and saves “8 次”', async () => {
    const timer = await timers.open('数胎动');
    // The big button stays where the thumb found it when the first tap brings 完成 and 放弃.
    const before = await settledBox(timer.kickTap);
    await timer.kick(1);
    await timer.finishButton.waitFor();
    expect(await settledBox(timer.kickTap)).toEqual(before);
    await timer.kick(8);
    await timer.undoButton.click();
    expect(await timer.kickCount.innerText()).toBe('8');
    await phone.page.goBack();
    await timer.waitUntilClosed();
    expect(await timers.bar.innerText()).toMatch(/^数胎动中 · 00:0\d · 8 次$/);

    await timers.bar.click();
    await timer.finishButton.click();
    await editor.waitUntilShown();
    expect({
      title: await editor.title.inputValue(),
      metric: await editor.metric.inputValue(),
      note: await editor.note.inputValue(),
    }).toEqual({
      title: '胎动记录',
      metric: '8',
      note: '1 分钟内 8 次',
    });
    await phone.page.goBack();
    await editor.waitUntilClosed();
    expect(await timer.kickCount.innerText()).toBe('8');
    expect(await timer.kickButton.isDisabled()).toBe(true);

    await timer.finishButton.click();
    await editor.saveAndClose();
    await timer.waitUntilClosed();
    expect(await timers.bar.count()).toBe(0);
    expect(await savedCard('胎动记录')).toEqual(['胎动记录', '8 次', '1 分钟内 8 次']);
  });

  it('times contractions, takes a mistaken tap back, and keeps the summary and every contraction in the note', async () => {
    const start = new Date(2026, 11, 20, 21, 0).getTime();
    await clockAt(start, -60 * S);
    const timer = await timers.open('宫缩计时');
    // A start tapped by mistake a minute early, taken back.
    await timer.contractionToggle.click();
    expect(await timer.contractionToggle.innerText()).toBe('结束宫缩');
    await timer.undoButton.click();
    expect(await timer.contractionRows.count()).toBe(0);
    // 完成 stands well clear of the toggle, and is not drawn like it.
    const toggleBox = (await settledBox(timer.contractionToggle))!;
    const finishBox = (await settledBox(timer.finishButton))!;
    expect(finishBox.y - (toggleBox.y + toggleBox.height)).toBeGreaterThanOrEqual(40);
    for (const [offset, label] of [
      [0, '开始宫缩'],
      [52, '结束宫缩'],
      [430, '开始宫缩'],
      [482, '结束宫缩'],
      [860, '开始宫缩'],
      [912, '结束宫缩'],
    ] as const) {
      await clockAt(start, offset * S);
      expect(await timer.contractionToggle.innerText()).toBe(label);
      await timer.contractionToggle.click();
    }
    const hour = '1 小时内 3 次，平均持续 0:52，平均间隔 7:10';
    expect(await timer.contractionHour.innerText()).toBe(hour);
    expect((await timer.contractionRows.allInnerTexts()).map((row) => row.replace(/\s+/g, ' '))).toEqual([
      '21:14 持续 0:52 间隔 7:10',
      '21:07 持续 0:52 间隔 7:10',
      '21:00 持续 0:52',
    ]);

    await clockAt(start, 920 * S);
    await timer.finishButton.click();
    await editor.waitUntilShown();
    const list = ['21:00 持续 0:52', '21:07 持续 0:52 · 间隔 7:10', '21:14 持续 0:52 · 间隔 7:10'];
    expect(await editor.note.inputValue()).toBe([hour, ...list].join('\n'));
    await editor.saveAndClose();
    expect(await savedCard('宫缩记录')).toEqual(['宫缩记录', '3 次', hour, ...list]);
  });

  it('times a feeding side by side, saves “18 分钟” and tells the home tab when it was', async () => {
    const sheet = await home.openProfileSheet();
    await sheet.chooseStage('产后');
    await sheet.closeByBack();
    expect(await timers.names()).toEqual(['喂养计时', '睡眠计时']);
    expect(await timers.lastFeeding.innerText()).toBe('上次喂养：2 小时 0 分钟前');

    const start = Date.now();
    await clockAt(start, 0);
    const timer = await timers.open('喂养计时');
    // The feeding before stays in sight on the page, before and while this one runs.
    const previous = timer.root.getByTestId('last_feeding');
    expect(await previous.innerText()).toBe('上次喂养：2 小时 0 分钟前');
    await timer.side('左侧').click();
    expect(await previous.innerText()).toBe('上次喂养：2 小时 0 分钟前');
    await clockAt(start, 12 * MIN);
    await timer.side('右侧').click();
    await clockAt(start, 15 * MIN);
    await timer.side('右侧').click();
    // Paused: three minutes pass without counting.
    await clockAt(start, 18 * MIN);
    await timer.side('右侧').click();
    await clockAt(start, 21 * MIN);
    await timer.clock.filter({ hasText: '18:00' }).waitFor();
    expect(await timer.side('左侧').innerText()).toMatch(/12:00/);

    await timer.finishButton.click();
    await editor.waitUntilShown();
    expect({ metric: await editor.metric.inputValue(), note: await editor.note.inputValue() }).toEqual({
      metric: '18',
      note: '左侧 12 分钟 · 右侧 6 分钟',
    });
    await editor.saveAndClose();
    expect(await savedCard('母乳喂养')).toEqual(['母乳喂养', '18 分钟', '左侧 12 分钟 · 右侧 6 分钟']);
    await root.open('今日');
    // The feeding is placed when it began, 21 minutes ago.
    expect(await timers.lastFeeding.innerText()).toBe('上次喂养：21 分钟前 · 上次最后喂的是右侧');
  });

  it('a sleep noticed late has its start moved back while it runs, and the record opens on that start', async () => {
    await clockAt(new Date(2026, 11, 20, 2, 0).getTime(), 0);
    const timer = await timers.open('睡眠计时');
    await timer.sleepToggle.click();
    expect(await timer.startLine.innerText()).toMatch(/^开始于 02:00 ·\s*调整$/);
    await timer.adjustStart(20, 1, 52);
    expect(await timer.startTime.innerText()).toBe('01:52');
    await timer.clock.filter({ hasText: '08:00' }).waitFor();
    // Ahead of now is refused, and the start stays.
    await timer.adjustStart(20, 3, 0);
    await phone.page.getByText('时间不能晚于现在').waitFor();
    expect(await timer.startTime.innerText()).toBe('01:52');
    await timer.sleepToggle.click();
    expect(await timer.startLine.count()).toBe(0);
    await timer.finishButton.click();
    await editor.waitUntilShown();
    expect(await editor.timeText.innerText()).toBe('今天 01:52');
  });

  it('times a night’s sleep and saves “7.5小时”', async () => {
    const start = Date.now();
    await clockAt(start, 0);
    const timer = await timers.open('睡眠计时');
    await timer.sleepToggle.click();
    await clockAt(start, 7 * 60 * MIN + 27 * MIN);
    await timer.clock.filter({ hasText: '7:27:00' }).waitFor();
    await timer.sleepToggle.click();
    await timer.finishButton.click();
    await editor.waitUntilShown();
    expect(await editor.metric.inputValue()).toBe('7.5');
    // The record's time is when she fell asleep, not when she saved.
    const asleep = new Date(start);
    const day = asleep.getDate() === new Date(start + 7 * 60 * MIN + 27 * MIN).getDate() ? '今天' : '昨天';
    const clock = `${String(asleep.getHours()).padStart(2, '0')}:${String(asleep.getMinutes()).padStart(2, '0')}`;
    expect(await editor.timeText.innerText()).toBe(`${day} ${clock}`);
    await editor.saveAndClose();
    expect(await savedCard('睡眠')).toEqual(['睡眠', '7.5小时']);
  });

  it('a running count survives a reload and a killed browser', async () => {
    const timer = await timers.open('数胎动');
    await timer.kick(3);
    await phone.page.reload();
    await home.waitUntilShown();
    expect(await timers.bar.innerText()).toMatch(/^数胎动中 · 00:\d\d · 3 次$/);

    await phone.close();
    phone = await launchPhone(phone.profileDir);
    await phone.page.goto(phone.baseUrl);
    timers = new HomeTimers(phone.page);
    await timers.bar.waitFor();
    expect(await timers.bar.innerText()).toMatch(/^数胎动中 · 00:\d\d · 3 次$/);
    await timers.bar.click();
    const restored = new TimerPage(phone.page, '数胎动');
    await restored.waitUntilShown();
    await restored.kick(1);
    expect(await restored.kickCount.innerText()).toBe('4');
  });

  it('runs timers of two kinds side by side through a reload, each in the view that started it', async () => {
    const kicks = await timers.open('数胎动');
    await kicks.kick(2);
    await kicks.backButton.click();
    await kicks.waitUntilClosed();

    // Another kind starts at once, with no question, and the count runs on beside it.
    const contractions = await timers.open('宫缩计时');
    await contractions.contractionToggle.click();
    await contractions.backButton.click();
    await contractions.waitUntilClosed();
    const lines = async () => (await timers.bars.allInnerTexts()).map((line) => line.trim());
    expect(await lines()).toEqual([
      expect.stringMatching(/^数胎动中 · 00:\d\d · 2 次$/),
      expect.stringMatching(/^宫缩计时中 · 00:\d\d · 第 1 次$/),
    ]);

    await phone.page.reload();
    await home.waitUntilShown();
    await timers.barOf('宫缩计时').waitFor();
    expect(await lines()).toEqual([
      expect.stringMatching(/ · 2 次$/),
      expect.stringMatching(/^宫缩计时中 · .* · 第 1 次$/),
    ]);
    await timers.barOf('宫缩计时').click();
    const restored = new TimerPage(phone.page, '宫缩计时');
    await restored.waitUntilShown();
    expect(await restored.contractionToggle.innerText()).toBe('结束宫缩');
    await restored.backButton.click();
    await restored.waitUntilClosed();

    const sheet = await home.openProfileSheet();
    await sheet.chooseRole('阿屿');
    await sheet.closeByBack();
    expect(await timers.names()).toEqual([]);
    expect(await timers.bars.count()).toBe(0);
    const back = await home.openProfileSheet();
    await back.chooseRole('小芽');
    await back.closeByBack();
    expect(await timers.bars.count()).toBe(2);

    // A sleep started in the pregnancy belongs to it: the postpartum view may end it only when asked.
    const sleep = await timers.open('睡眠计时');
    await sleep.sleepToggle.click();
    await sleep.backButton.click();
    await sleep.waitUntilClosed();
    const stage = await home.openProfileSheet();
    await stage.chooseStage('产后');
    await stage.closeByBack();
    expect(await timers.bars.count()).toBe(0);
    await timers.button('睡眠计时').click();
    await timers.stopOtherDialog.getByRole('button', { name: '结束计时' }).click();
    const fresh = new TimerPage(phone.page, '睡眠计时');
    await fresh.waitUntilShown();
    expect(await fresh.sleepToggle.innerText()).toBe('开始睡眠');
    await phone.page.goBack();
    await fresh.waitUntilClosed();
    const pregnancy = await home.openProfileSheet();
    await pregnancy.chooseStage('孕期');
    await pregnancy.closeByBack();
    expect(await lines()).toEqual([expect.stringMatching(/^数胎动中/), expect.stringMatching(/^宫缩计时中/)]);
  });
});
