// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/app-theme';
import { demoProfile } from '../../../data/database/demo-seed';
import { createTempJournal } from '../../../data/testing/temp-journal';
import { JournalEntry, type JournalEntryFields } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { sharedMoodEntry } from '../../../domain/testing/shared-mood-entry';
import { OverlaysContext, type Overlays } from '../../navigation/overlays';
import { JourneyStateProvider } from '../../view-models/journey-state';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { ReviewScreen } from './ReviewScreen';
import { showWeeklySummary } from '../root/sheet-openers';

// The openers are stand-ins here; the sheets themselves are tested on their own.
vi.mock('../root/sheet-openers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showWeeklySummary: vi.fn(() => Promise.resolve()),
}));

/** A journal that holds `entries` and nothing else; the screen itself only reads the view model. */
function journalOf(entries: ReadonlyArray<JournalEntry>): PairSpaceRepository {
  // Every entry is handed out as the viewer's own list and the shared list stays empty, so the
  // role plays no part in these tests.
  const answers: Partial<PairSpaceRepository> = {
    loadProfile: () => Promise.resolve(demoProfile()),
    entryLists: () => Promise.resolve({ viewerEntries: [...entries], sharedEntries: [] }),
    weeklyReviews: () => Promise.resolve([]),
    homeFigures: () => Promise.resolve({ privateCount: 0, latestFeeding: undefined, latestPartnerMood: undefined }),
  };
  // A method not listed above still exists but rejects with its own name when called, so an
  // unplanned repository call shows up by name.
  return new Proxy(answers as PairSpaceRepository, {
    get: (target, name: keyof PairSpaceRepository) =>
      target[name] ?? (() => Promise.reject(new Error(`unexpected repository call ${String(name)}`))),
  });
}
/**
 * One shared object, because the weekly summary test checks that the opener receives this very
 * value.
 */
const OVERLAYS: Overlays = { show: () => Promise.resolve(undefined) };

/**
 * Counts on through the whole file, so no two entries made by `entry` share an id unless a test
 * passes one in `fields`, which is spread last.
 */
let nextId = 1;
const entry = (occurredAt: LocalDateTime, fields: Partial<JournalEntryFields> = {}) =>
  sharedMoodEntry(occurredAt, { id: nextId++, ...fields });

/**
 * The provider is given the caller's own view model, so a test can go on to change it and watch
 * the screen follow.
 */
function renderReview(viewModel: JourneyViewModel) {
  return render(
    <ThemeProvider theme={AppTheme.create()}>
      <JourneyStateProvider create={() => viewModel}>
        <OverlaysContext value={OVERLAYS}>
          <ReviewScreen />
        </OverlaysContext>
      </JourneyStateProvider>
    </ThemeProvider>,
  );
}

/** A view model at `now` showing `entries`, newest first as the repository orders them. */
async function renderWith(now: LocalDateTime, entries: ReadonlyArray<JournalEntry>) {
  // Sorts a copy, leaving the test's array alone. The order matters: `RecentFragments` takes the
  // first five entries without sorting them.
  const sorted = [...entries].sort((a, b) => b.occurredAt.compareTo(a.occurredAt));
  const viewModel = new JourneyViewModel(journalOf(sorted), { clock: () => now });
  // Loading is awaited before anything is drawn, so the tests can read the figures straight after
  // rendering.
  await viewModel.initialize();
  renderReview(viewModel);
  return viewModel;
}

/** Each day as drawn (weekday and number) and whether it is marked; screen readers get the words instead. */
const stripDays = () =>
  screen.getAllByTestId('strip_day').map((cell) => ({
    text: Array.from(cell.querySelectorAll('[aria-hidden="true"]'), (part) => part.textContent).join(''),
    marked: cell.dataset.marked === 'true',
  }));
/** The days as a screen reader says them. */
const stripDayNames = () =>
  screen
    .getAllByTestId('strip_day')
    .map((cell) => cell.querySelector('[aria-hidden="true"]')?.previousElementSibling?.textContent);
/**
 * In order: the number of records, the number of different days with records, and the mean mood.
 */
const stats = () =>
  within(screen.getByTestId('review_stats'))
    .getAllByTestId('stat_value')
    .map((v) => v.textContent);
/**
 * Listed from 5 down to 1 as on the screen, so index 1 is the bar for score 4.
 */
const bars = () =>
  [5, 4, 3, 2, 1].map((score) => {
    const row = screen.getByTestId(`mood_bar_${score}`);
    const fill = Number(within(row).getByRole('progressbar').getAttribute('aria-valuenow'));
    // The row's text is the face followed by the count; dropping the leading non-digits leaves the
    // count.
    return { count: row.textContent?.replace(/^\D+/u, ''), fill: Math.round(fill) };
  });
/**
 * The query form gives an empty array when there is no card, where the get form would throw.
 */
const fragments = () => screen.queryAllByTestId('fragment');

// Without this, the trees of earlier tests would stay in the document and the single-element
// queries would find duplicates.
afterEach(cleanup);

describe('ReviewScreen with no visible records', () => {
  it('marks no day, reads 0, 0 and —, keeps every bar empty and shows the empty card', async () => {
    // 5 March is chosen so that the seven days cross a month end: 2025 has no 29 February, so the
    // strip starts on 27 February. The heading still names March alone.
    await renderWith(LocalDateTime.local(2025, 3, 5, 9), []);
    expect(screen.getByText('2025年3月 · 最近七天')).toBeTruthy();
    expect(stripDays()).toEqual([
      { text: '周四27', marked: false },
      { text: '周五28', marked: false },
      { text: '周六1', marked: false },
      { text: '周日2', marked: false },
      { text: '周一3', marked: false },
      { text: '周二4', marked: false },
      { text: '周三5', marked: false },
    ]);
    expect(stats()).toEqual(['0', '0', '—']);
    expect(screen.getByTestId('mood_total').textContent).toBe('0 次');
    // With no scores the bars divide by 1 instead of 0, so each fill is 0 and not NaN.
    expect(bars()).toEqual([5, 4, 3, 2, 1].map(() => ({ count: '0', fill: 0 })));
    // Each row is named by what its face means.
    expect(screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'))).toEqual([
      '很好',
      '不错',
      '平静',
      '有点低落',
      '很低落',
    ]);
    expect(fragments()).toHaveLength(0);
    expect(screen.getByText('写下第一条记录后，这里会慢慢长出时间的纹理。')).toBeTruthy();
  });
});

describe('ReviewScreen figures', () => {
  const now = LocalDateTime.local(2025, 3, 14, 20);

  it('counts every visible record and day, however old, and only scored ones in the mood figures', async () => {
    await renderWith(now, [
      entry(LocalDateTime.local(2025, 3, 14, 8), { moodScore: 5 }),
      entry(LocalDateTime.local(2025, 3, 14, 7), { moodScore: 4 }),
      entry(LocalDateTime.local(2025, 3, 10, 22), { moodScore: 4 }),
      entry(LocalDateTime.local(2025, 2, 14, 12), { kind: 'weight', title: '体重' }),
    ]);
    // The strip runs from 8 to 14 March. The weight record of 14 February falls outside it but
    // still counts as a record and as a day below.
    expect(stripDays().map((d) => d.marked)).toEqual([false, false, true, false, false, false, true]);
    expect(stripDayNames()).toEqual([
      '3月8日',
      '3月9日',
      '3月10日，有记录',
      '3月11日',
      '3月12日',
      '3月13日',
      '3月14日，有记录',
    ]);
    // Four records on three dates; the mean is (5 + 4 + 4) / 3 = 4.33, shown as 4.3.
    expect(stats()).toEqual(['4', '3', '4.3']);
    expect(screen.getByTestId('mood_total').textContent).toBe('3 次');
    expect(bars()).toEqual([
      { count: '1', fill: 33 },
      { count: '2', fill: 67 },
      { count: '0', fill: 0 },
      { count: '0', fill: 0 },
      { count: '0', fill: 0 },
    ]);
  });

  it('leaves a stored score outside 1–5 out of every mood figure, instead of failing to draw', async () => {
    await renderWith(now, [
      entry(LocalDateTime.local(2025, 3, 14, 8), { moodScore: -100 }),
      entry(LocalDateTime.local(2025, 3, 14, 7), { moodScore: 4 }),
      entry(LocalDateTime.local(2025, 3, 13, 7), { moodScore: 9 }),
    ]);
    // The odd scores still count as records and days (3 records on 2 dates), but the mean is taken
    // from the single 4. The total is 1 as well, so the bar for 4 is full.
    expect(stats()).toEqual(['3', '2', '4.0']);
    expect(screen.getByTestId('mood_total').textContent).toBe('1 次');
    expect(bars()[1]).toEqual({ count: '1', fill: 100 });
  });

  // The means are 1.75, 3.25, 4 and 4.35, and halves round up. The last is the hard one: 4.35 is
  // stored slightly below its value, so a plain `toFixed(1)` would give 4.3.
  it.each([
    [[1, 2, 2, 2], '1.8'],
    [[3, 3, 3, 4], '3.3'],
    [[4], '4.0'],
    [[5, 4, 4, 4, 5, 4, 4, 5, 4, 4, 5, 4, 5, 4, 4, 5, 4, 4, 5, 4], '4.4'], // 87 / 20
  ])('shows the mean of %j as %s', async (scores, text) => {
    // Entries go back one minute at a time from 20:00, so even twenty of them stay on the same
    // day.
    await renderWith(
      now,
      scores.map((moodScore, i) => entry(now.plusSeconds(-60 * (i + 1)), { moodScore })),
    );
    expect(stats()[2]).toBe(text);
  });
});

describe('ReviewScreen fragments', () => {
  const now = LocalDateTime.local(2025, 3, 14, 20);

  it('shows the five newest with their date line, face only when scored, and the author marked', async () => {
    const titles = ['一', '二', '三', '四', '五', '六', '七'];
    // The days rise from 8 to 14 March, so the seventh title is the newest and the first two drop
    // off. That newest one is also the only private and unscored one, which is why its line ends
    // without a face.
    await renderWith(
      now,
      titles.map((title, i) =>
        entry(LocalDateTime.local(2025, 3, 8 + i, 9), {
          title: `第${title}条`,
          authorRole: i % 2 === 0 ? 'mother' : 'partner',
          visibility: i === 6 ? 'private' : 'shared',
          moodScore: i === 6 ? undefined : 3,
        }),
      ),
    );
    const shown = fragments();
    expect(shown.map((f) => f.textContent)).toEqual([
      '第七条3月14日 · 仅自己',
      '第六条3月13日 · 共享😌',
      '第五条3月12日 · 共享😌',
      '第四条3月11日 · 共享😌',
      '第三条3月10日 · 共享😌',
    ]);
    // Even indexes belong to the mother; read from index 6 down to 2, the roles alternate starting
    // with her.
    expect(shown.map((f) => f.dataset.author)).toEqual(['mother', 'partner', 'mother', 'partner', 'mother']);
    expect(screen.queryByText('写下第一条记录后，这里会慢慢长出时间的纹理。')).toBeNull();
  });

  it('opens the weekly summary through the overlays', async () => {
    await renderWith(now, []);
    fireEvent.click(screen.getByRole('button', { name: '查看本周小结' }));
    expect(showWeeklySummary).toHaveBeenCalledWith(OVERLAYS);
  });
});

describe('ReviewScreen in Berlin', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('shows each of the last seven dates once on the morning after the spring change', async () => {
    expect(new Date(2025, 2, 31).getTimezoneOffset()).toBe(-120); // the zone really is Berlin here
    // 30 March has only 23 hours in Berlin. Going back 24 hours from 00:30 on the 31st lands at
    // 23:30 on the 29th and would skip the 30th, so the strip has to step by calendar day. The
    // record at noon on the 30th shows that the mark lands on that date.
    await renderWith(LocalDateTime.local(2025, 3, 31, 0, 30), [entry(LocalDateTime.local(2025, 3, 30, 12))]);
    expect(stripDays()).toEqual([
      { text: '周二25', marked: false },
      { text: '周三26', marked: false },
      { text: '周四27', marked: false },
      { text: '周五28', marked: false },
      { text: '周六29', marked: false },
      { text: '周日30', marked: true },
      { text: '周一31', marked: false },
    ]);
  });
});

describe('ReviewScreen over the journal', () => {
  it("follows the role: the other person's private records never count", async () => {
    const journal = createTempJournal();
    try {
      // Uses a real temporary journal in place of the stubbed answers, so the filtering by role is
      // exercised too. No clock is fixed, and nothing below depends on the date.
      const viewModel = new JourneyViewModel(journal.repository);
      await viewModel.initialize();
      renderReview(viewModel);
      expect(stats()[0]).toBe('4');
      expect(screen.getByText('体重')).toBeTruthy();
      // `act` waits for the switch and the redraw it causes, so the next lines read the partner's
      // figures.
      await act(() => viewModel.switchRole('partner'));
      expect(stats()[0]).toBe('3');
      expect(stats()[2]).toBe('4.0');
      expect(screen.queryByText('体重')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so no temporary journal is left behind.
      journal.remove();
    }
  });
});
