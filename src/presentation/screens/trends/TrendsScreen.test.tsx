// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { metricReal, metricText } from '../../../domain/models/metrics';
import type { SqlExecutor } from '../../../platform/sqlite/types';
import { sharedMoodEntry } from '../../../domain/testing/shared-mood-entry';
import { useOverlays } from '../../navigation/overlays';
import { ScreenShell } from '../../testing/ScreenShell';
import { screenJournal } from '../../testing/screen-journal';
import { showTrends } from '../root/sheet-openers';

// The pictures are drawn and read in Chromium (the trends journey); jsdom has no layout to draw them in.
vi.mock('../../widgets/TrendChart', () => ({ TrendChart: () => null, trendChartRoom: () => 180 }));

/**
 * Opens the trends page the way the app does, through its sheet opener, over the demo journal and
 * a fixed clock, then reads cards, facts and tables from the DOM. Each test passes openTrends a
 * function that edits the journal after seeding and before the view model starts. The chart
 * component is mocked, so what is checked is which cards appear, what their text says and how the
 * controls switch them.
 */
const NOW = LocalDateTime.local(2026, 12, 20, 10);
const journals = screenJournal();

/**
 * A component of its own because useOverlays is a hook and has to run inside ScreenShell's tree;
 * the button gives the test something to click.
 */
function Opener() {
  const overlays = useOverlays();
  return <button onClick={() => void showTrends(overlays)}>open</button>;
}

/** The page over the demo journal written at NOW, after `change` has had its way with the file. */
async function openTrends(change: (executor: SqlExecutor) => Promise<void> = async () => {}) {
  // The order matters: seeding first lets a change add to the demo entries or delete them, and
  // both happen before the view model is started on the journal.
  journals.create(async (executor) => {
    await seed(executor, NOW);
    await change(executor);
  });
  const viewModel = await journals.startViewModel({ clock: () => NOW });
  render(
    <ScreenShell viewModel={viewModel}>
      <Opener />
    </ScreenShell>,
  );
  fireEvent.click(screen.getByText('open'));
  // Queries are bound to the page, so the opener button and anything else in the shell cannot
  // match. The wait below is met by a measurement card or by the empty card, as both have a level
  // 2 heading.
  const page = within(await screen.findByTestId('trends'));
  // The cards follow the page's controls a moment later.
  await waitFor(() => expect(page.queryAllByRole('heading', { level: 2 }).length).toBeGreaterThan(0));
  return { page, viewModel };
}

const titles = (page: ReturnType<typeof within>) =>
  page.queryAllByRole('heading', { level: 2 }).map((heading: HTMLElement) => heading.textContent);
/**
 * Builds on the shared mood entry but overrides kind, visibility and metrics. It is private, which
 * shows that the viewer's trends also draw on records that are not shared.
 */
const weight = (occurredAt: LocalDateTime, kg: number) =>
  sharedMoodEntry(occurredAt, {
    kind: 'weight',
    visibility: 'private',
    metrics: new Map([
      ['value', metricReal(kg)],
      ['unit', metricText('kg')],
    ]),
  });

describe('TrendsScreen', () => {
  it('draws a card for each measurement the viewer has in the span, and follows the span', async () => {
    const { page } = await openTrends(async (executor) => {
      // A weight from seven weeks ago: outside 4 weeks, inside 12.
      await executor.insert('journal_entries', weight(NOW.plusCalendarDays(-49), 59.4).toMap());
    });
    // Still three cards with the extra weight: 49 days before NOW is 1 November, and four weeks
    // reach back only 28 days.
    expect(titles(page)).toEqual(['体重 · kg', '胎动 · 次 / 每次记录', '心情 · 每日平均 1–5']);
    const weightCard = page.getByRole('region', { name: '体重 · kg' });
    expect(within(weightCard).getByTestId('trend_fact').textContent).toBe('4 周内 1 次记录：57.8kg');

    // Twelve weeks are 84 days, so the 59.4 kg record now counts beside the demo's 57.8 kg. The
    // card found earlier is reused, so it has to stay mounted while its fact changes.
    fireEvent.click(page.getByRole('button', { name: '12 周' }));
    await waitFor(() =>
      expect(within(weightCard).getByTestId('trend_fact').textContent).toBe(
        '12 周内 2 次记录，最低 57.8kg，最高 59.4kg',
      ),
    );
    expect(page.getByRole('button', { name: '12 周' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the same points as a table, newest first, on its toggle', async () => {
    const { page } = await openTrends(async (executor) => {
      // Written after the demo weight but dated half an hour before it, so rows listed by latest
      // insertion would come out in the wrong order.
      await executor.insert('journal_entries', weight(LocalDateTime.local(2026, 12, 19, 7, 30), 58.1).toMap());
    });
    const card = within(page.getByRole('region', { name: '体重 · kg' }));
    const toggle = card.getByRole('button', { name: '以表格查看' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    const rows = within(card.getByRole('table', { name: '体重 · kg' }))
      .getAllByTestId('trend_row')
      .map((row) => [...row.children].map((cell) => cell.textContent));
    // The demo weight was written 26 hours before NOW.
    expect(rows).toEqual([
      ['12月19日 08:00', '57.8kg'],
      ['12月19日 07:30', '58.1kg'],
    ]);
    // The button keeps its label in both views; aria-pressed alone tells which one is showing.
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    // This test id belongs to the card's own box, not to the mocked chart, so its absence really
    // shows that the view was swapped.
    expect(card.queryByTestId('trend_chart')).toBeNull();
  });

  it('shows the one empty card when nothing in the span can be drawn', async () => {
    const { page } = await openTrends(async (executor) => {
      // Removes what the three demo cards are drawn from: entries with a mood score, weights and
      // fetal movements. Other entries may remain, so the empty card does not depend on an empty
      // journal.
      await executor.execute('DELETE FROM journal_entries WHERE mood_score IS NOT NULL OR kind IN (?, ?)', [
        'weight',
        'fetalMovement',
      ]);
    });
    expect(page.getByTestId('trends_empty').textContent).toBe('还没有可以画出来的记录');
    // Each measurement card is a labelled section and so has the region role; none may be left
    // beside the empty card.
    expect(page.queryAllByRole('region')).toHaveLength(0);
  });
});
