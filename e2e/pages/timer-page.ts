// Page model of a timer page pushed over the tabs, and of the home tab's timer row and running-timer bar.
import type { Locator, Page } from 'playwright-core';
import { chooseMoment } from './moment-picker';

export type TimerName = '数胎动' | '宫缩计时' | '喂养计时' | '睡眠计时';

const TEST_IDS: Readonly<Record<TimerName, string>> = {
  数胎动: 'timer_kicks',
  宫缩计时: 'timer_contractions',
  喂养计时: 'timer_feeding',
  睡眠计时: 'timer_sleep',
};

export class TimerPage {
  readonly root: Locator;
  readonly clock: Locator;
  readonly kickButton: Locator;
  readonly kickCount: Locator;
  readonly undoButton: Locator;
  readonly contractionToggle: Locator;
  readonly contractionHour: Locator;
  readonly contractionRows: Locator;
  readonly sleepToggle: Locator;
  readonly finishButton: Locator;
  readonly resumeButton: Locator;
  readonly discardButton: Locator;
  readonly backButton: Locator;
  readonly safetyLink: Locator;
  /** "开始于 01:52 · 调整" while the timer runs. */
  readonly startLine: Locator;
  readonly startTime: Locator;
  readonly kickTap: Locator;

  constructor(
    readonly page: Page,
    name: TimerName,
  ) {
    this.root = page.getByTestId(TEST_IDS[name]);
    this.clock = this.root.getByTestId('timer_clock');
    this.kickButton = this.root.getByRole('button', { name: '动了一下' });
    this.kickCount = this.root.getByTestId('kick_count');
    this.undoButton = this.root.getByRole('button', { name: '撤销上一次' });
    this.contractionToggle = this.root.getByTestId('contraction_toggle');
    this.contractionHour = this.root.getByTestId('contraction_hour');
    this.contractionRows = this.root.getByTestId('contraction_row');
    this.sleepToggle = this.root.getByTestId('sleep_toggle');
    this.finishButton = this.root.getByRole('button', { name: '完成', exact: true });
    this.resumeButton = this.root.getByRole('button', { name: '继续计时' });
    this.discardButton = this.root.getByRole('button', { name: '放弃这次计时' });
    this.backButton = this.root.getByRole('button', { name: '返回' });
    this.safetyLink = this.root.getByRole('button', { name: '医疗提示与紧急警示' });
    this.startLine = this.root.getByTestId('timer_start_line');
    this.startTime = this.root.getByTestId('timer_start');
    this.kickTap = this.root.getByTestId('kick_tap');
  }

  async waitUntilShown(): Promise<void> {
    await this.backButton.waitFor();
  }

  async waitUntilClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  side(label: '左侧' | '右侧'): Locator {
    return this.root.getByTestId(label === '左侧' ? 'feeding_left' : 'feeding_right');
  }

  /** 调整 on the start line, then the picker's day, hour and minute. */
  async adjustStart(day: number, hour: number, minute: number): Promise<void> {
    await this.startLine.getByRole('button', { name: '调整' }).click();
    await chooseMoment(this.page, '调整开始时间', { day, hour, minute });
  }

  async kick(times: number): Promise<void> {
    for (let tap = 0; tap < times; tap += 1) await this.kickButton.click();
  }
}

/** The home tab's row of timers and the bars over the tab, one for each timer running. */
export class HomeTimers {
  readonly row: Locator;
  /** Every running timer's bar; `bar` when the journey has one running. */
  readonly bars: Locator;
  readonly bar: Locator;
  readonly lastFeeding: Locator;
  readonly stopOtherDialog: Locator;

  constructor(readonly page: Page) {
    const home = page.getByTestId('tab_page_0');
    this.row = home.getByTestId('timer_tools');
    this.bars = home.getByTestId('running_timer_bar');
    this.bar = this.bars;
    this.lastFeeding = home.getByTestId('last_feeding');
    this.stopOtherDialog = page.getByRole('dialog').filter({ hasText: '结束当前的计时？' });
  }

  /** The bar of one running timer, found by its line's start (数胎动中, 宫缩计时已结束). */
  barOf(name: TimerName): Locator {
    return this.bars.filter({ hasText: new RegExp(`^${name}`) });
  }

  button(name: TimerName): Locator {
    return this.row.getByRole('button', { name, exact: true });
  }

  /** The timers offered, in order; none when the row is absent. */
  async names(): Promise<string[]> {
    if ((await this.row.count()) === 0) return [];
    return (await this.row.getByRole('button').allInnerTexts()).map((text) => text.trim());
  }

  async open(name: TimerName): Promise<TimerPage> {
    await this.button(name).click();
    const timer = new TimerPage(this.page, name);
    await timer.waitUntilShown();
    return timer;
  }
}
