// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import type { AppRole } from '../../../domain/models/codes';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { sharedMoodEntry } from '../../../domain/testing/shared-mood-entry';
import { useOverlays } from '../../navigation/overlays';
import { NO_DEVICE } from '../../ports/device-ports';
import { ScreenShell } from '../../testing/ScreenShell';
import { screenJournal } from '../../testing/screen-journal';
import { VisitSummaryScreen } from './VisitSummaryScreen';

// The weight's small line is drawn in Chromium (the trends journey prints it); jsdom has no layout to draw it in.
vi.mock('../../widgets/TrendChart', () => ({ TrendChart: () => null, trendChartRoom: () => 150 }));

/**
 * One fixed moment serves both as the time the demo journal is seeded for and as the view model's
 * clock, so the expected dates and spans below do not move with the day the tests run.
 */
const NOW = LocalDateTime.local(2026, 12, 20, 10);
/**
 * Shared by the tests; openSummary fills a journal through it and then starts a view model over
 * that journal.
 */
const journals = screenJournal();

/** The demo journal at NOW with a check-up on 12 December and two body-feeling notes, one before it, one private after. */
async function openSummary(role: AppRole) {
  // The three entries go in after the demo seed. The check-up of 12 December splits the two notes:
  // 10 December lies before it and 18 December after, so the default span and a longer one must
  // list different notes.
  journals.create(async (executor) => {
    await seed(executor, NOW);
    for (const entry of [
      sharedMoodEntry(LocalDateTime.local(2026, 12, 12, 15), { kind: 'prenatalVisit', title: '第 24 周产检' }),
      sharedMoodEntry(LocalDateTime.local(2026, 12, 10, 9), { kind: 'symptom', title: '腿抽筋', note: '夜里两次' }),
      sharedMoodEntry(LocalDateTime.local(2026, 12, 18, 21), {
        kind: 'symptom',
        visibility: 'private',
        title: '腰酸',
        note: '坐久了更明显',
      }),
    ]) {
      // Written straight to the table as a stored row, so no view model or page has to exist yet.
      await executor.insert('journal_entries', entry.toMap());
    }
  });
  // Started once the rows are in, so the extra entries belong to what it loads.
  const viewModel = await journals.startViewModel({ clock: () => NOW });
  // The role changes before anything is rendered, so the partner's summary is opened as the
  // partner from the start.
  if (role === 'partner') await viewModel.switchRole('partner');
  const printer = { print: vi.fn() };
  function Opener() {
    const overlays = useOverlays();
    return (
      <button onClick={() => void overlays.show<void>((handle) => <VisitSummaryScreen handle={handle} />)}>open</button>
    );
  }
  // Opener calls useOverlays and is therefore rendered inside the shell. The printer stub replaces
  // just that one port of NO_DEVICE, which lets a test count print calls.
  render(
    <ScreenShell viewModel={viewModel} device={{ ...NO_DEVICE, printer }}>
      <Opener />
    </ScreenShell>,
  );
  fireEvent.click(screen.getByText('open'));
  return { page: within(await screen.findByTestId('visit_summary')), printer };
}

/**
 * A section with an aria-label has the role region, so this reads the section titles in the order
 * they stand on the page.
 */
const sectionTitles = (page: ReturnType<typeof within>) =>
  page.getAllByRole('region').map((region: HTMLElement) => region.getAttribute('aria-label'));
/**
 * The text of a note comes out joined without separators: date and kind, then title, then note.
 * queryAll gives an empty list where getAll would throw.
 */
const noteTitles = (page: ReturnType<typeof within>) =>
  page.queryAllByTestId('visit_note').map((note: HTMLElement) => note.textContent);

describe('VisitSummaryScreen', () => {
  it('counts from the day of the last check-up, for whom, with only the mother’s own notes since then, and prints', async () => {
    const { page, printer } = await openSummary('mother');
    // Weeks, days and due date are matched as digits because they follow from the seeded profile;
    // the nickname and the shape of the line are what is fixed here.
    expect(page.getByTestId('visit_subject').textContent).toMatch(
      /^小芽 · 孕 \d+ 周 \+ \d 天 · 预产期 \d{4}年\d+月\d+日$/,
    );
    // The check-up was at 15:00, yet the range names its day, 12 December, as the start.
    expect(page.getByTestId('visit_range').textContent).toBe(
      '记录时间：2026年12月12日 — 2026年12月20日（自上次产检 12月12日 以来）',
    );
    // Weight precedes fetal movement as in VISIT_MEASURES, and the notes follow the measurements.
    expect(sectionTitles(page)).toEqual(['体重 · kg', '胎动 · 次 / 每次记录', '身体感受与恢复']);
    expect(noteTitles(page)).toEqual(['12月18日 21:00 · 身体感受腰酸坐久了更明显']);

    fireEvent.click(page.getByRole('button', { name: '2 周' }));
    // Two weeks back from 20 December takes in the note of the 10th, which the check-up span left
    // out; the later note still comes first.
    expect(noteTitles(page)).toEqual([
      '12月18日 21:00 · 身体感受腰酸坐久了更明显',
      '12月10日 09:00 · 身体感受腿抽筋夜里两次',
    ]);

    fireEvent.click(page.getByRole('button', { name: '打印或存为 PDF' }));
    expect(printer.print).toHaveBeenCalledOnce();
    expect(page.getByTestId('visit_foot').textContent).toBe('这份小结只汇总本机记录，不构成医疗判断。');
  });

  it('leaves the mother’s private weight and notes out of the partner’s summary', async () => {
    const { page } = await openSummary('partner');
    // The shared note of 10 December lies before the check-up, so the default span would not list
    // it. Four weeks brings it in and leaves privacy as the sole reason for what is absent.
    fireEvent.click(page.getByRole('button', { name: '4 周' }));
    expect(sectionTitles(page)).toEqual(['胎动 · 次 / 每次记录', '身体感受与恢复']);
    expect(noteTitles(page)).toEqual(['12月10日 09:00 · 身体感受腿抽筋夜里两次']);
  });
});
