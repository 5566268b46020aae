// The review tab on a phone, over the demonstration journal: figures as the seed makes them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomePage } from './pages/home-page';
import { ReviewPage } from './pages/review-page';
import { RootPage } from './pages/root-page';
import { WeeklySummaryPage } from './pages/weekly-summary-page';
import { launchPhone, type Phone } from './support/phone';
import { openSetUpApp } from './support/setup';

const HOUR_MS = 3_600_000;
/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so 日 has to stay first.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The mother's demo entries in the pregnancy stage, newest first: hours before the seed, title, visibility. */
const MOTHER_VIEW = [
  [1, '今晚我来准备晚饭', '共享'],
  [3, '今天宝宝踢得很轻快', '共享'],
  [5, '胎动记录', '共享'],
  [26, '体重', '仅自己'],
] as const;

/**
 * A local calendar day as a key, unpadded: 5 March 2025 gives `2025-3-5`. Keys are only compared
 * with each other, so both sides must come from this function.
 */
const dateKey = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('the review tab', () => {
  let phone: Phone;
  let root: RootPage;
  let review: ReviewPage;
  beforeEach(async () => {
    phone = await launchPhone();
    root = await openSetUpApp(phone);
    await root.open('回顾');
    review = new ReviewPage(phone.page);
    await review.waitUntilShown();
  });
  afterEach(async () => {
    await phone.dispose();
  });

  it('reads the seeded journal: the strip, the figures, the distribution and the newest fragments', async () => {
    const now = new Date();
    const times = MOTHER_VIEW.map(([hours]) => new Date(now.getTime() - hours * HOUR_MS));
    // Entries on the same day collapse into one key, so the size depends on the hour of the run.
    // At 20:00 the offsets 1, 3 and 5 fall today and 26 falls yesterday, which makes 2 days; at
    // 01:30 they spread over 3.
    const recorded = new Set(times.map(dateKey));
    // Oldest day first, today last. The `Date` constructor rolls a day below 1 back into the
    // previous month: on 3 March 2025, six days back is day -3, which becomes 25 February.
    const lastSeven = [6, 5, 4, 3, 2, 1, 0].map(
      (back) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back),
    );

    expect(await review.stripTitle.innerText()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月 · 最近七天`);
    expect(await review.stripDays()).toEqual(
      lastSeven.map((day) => ({
        text: `周${WEEKDAYS[day.getDay()]}${day.getDate()}`,
        marked: recorded.has(dateKey(day)),
      })),
    );
    // Two scores of 4: the partner's supper and the mother's mood.
    expect(await review.figures()).toEqual(['4', String(recorded.size), '4.0']);
    expect(await review.moodTotal.innerText()).toBe('2 次');
    // Scores nobody gave still have their row, with an empty bar, and the rows run from 5 down to
    // 1.
    expect(await review.moodBars()).toEqual([
      { score: 5, count: 0, fill: 0 },
      { score: 4, count: 2, fill: 100 },
      { score: 3, count: 0, fill: 0 },
      { score: 2, count: 0, fill: 0 },
      { score: 1, count: 0, fill: 0 },
    ]);
    expect(await review.fragmentLines()).toEqual(
      MOTHER_VIEW.map(
        ([, title, visibility], i) =>
          `${title} | ${times[i]!.getMonth() + 1}月${times[i]!.getDate()}日 · ${visibility}`,
      ),
    );
    expect(await review.emptyCard.count()).toBe(0);
  });

  it('follows the role, and opens the weekly summary, from which back returns here', async () => {
    const now = new Date();
    // The partner sees the mother's shared entries and their own, never her private weight.
    const partnerDays = new Set(
      MOTHER_VIEW.filter(([, , visibility]) => visibility === '共享').map(([hours]) =>
        dateKey(new Date(now.getTime() - hours * HOUR_MS)),
      ),
    );
    await root.open('今日');
    const sheet = await new HomePage(phone.page).openProfileSheet();
    await sheet.chooseRole('阿屿');
    await sheet.closeByBack();
    await root.open('回顾');

    // The private weight drops out, so 4 entries become 3. The day count can shrink too: at 20:00
    // the weight is yesterday's only entry, so 2 days become 1.
    expect(await review.figures()).toEqual(['3', String(partnerDays.size), '4.0']);
    expect((await review.fragmentLines()).map((line) => line.split(' | ')[0])).toEqual([
      '今晚我来准备晚饭',
      '今天宝宝踢得很轻快',
      '胎动记录',
    ]);

    await review.openWeeklySummary();
    const weekly = new WeeklySummaryPage(phone.page);
    await weekly.waitUntilShown();
    await phone.page.goBack();
    await weekly.waitUntilClosed();
    expect(await root.selectedTab()).toBe('回顾');
    // Back must undo only the weekly page; a step too many through the history could leave the
    // app.
    expect(phone.page.url().startsWith(phone.baseUrl)).toBe(true);
    await review.weeklySummaryButton.waitFor();
  });
});
