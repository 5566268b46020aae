// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import { createTempJournal, type TempJournal } from '../../../data/testing/temp-journal';
import { JournalEntry } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { showSafetyNotice } from '../../widgets/SafetyNotice';
import { HomeScreen } from './HomeScreen';
import { HomeTexts } from './home-figures';
import { showRecordEditor } from '../root/sheet-openers';

// The openers are stand-ins here; the sheets themselves are tested on their own.
vi.mock('../root/sheet-openers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showRecordEditor: vi.fn(async () => undefined),
}));

vi.mock('../../widgets/SafetyNotice', () => ({ showSafetyNotice: vi.fn(async () => undefined) }));

/** The seed counts from this moment: due at midnight 108 days on, born at midnight 42 days back. */
const SEEDED_AT = LocalDateTime.local(2025, 6, 11, 15, 30);

let journal: TempJournal;
/**
 * The time the view model sees. A test moves it by assigning a new value, before or after
 * rendering.
 */
let now: LocalDateTime;

// Each test gets its own freshly seeded journal and the clock back at the seed moment, so entries
// saved or time moved by one test do not reach the next.
beforeEach(() => {
  now = SEEDED_AT;
  journal = createTempJournal({ seed: (executor) => seed(executor, SEEDED_AT) });
});

// The screen is unmounted first, while its journal still exists and the timers it set can still be
// cleared by the same clock. Clearing the mocks drops recorded calls but keeps their
// implementations, which the exact call counts below rely on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  journal.remove();
  vi.clearAllMocks();
});

async function renderHome() {
  // The clock is a closure over the variable, not a copy of its value, so a later assignment to
  // now is seen at the next render.
  const viewModel = new JourneyViewModel(journal.repository, { clock: () => now });
  // Awaited before rendering because HomeScreen draws nothing without a profile, and the tests
  // look up elements synchronously right after this helper returns.
  await viewModel.initialize();
  render(
    <ScreenShell viewModel={viewModel}>
      <HomeScreen />
    </ScreenShell>,
  );
  return viewModel;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Searches only inside the quick actions, so the screen's other buttons stay out, and keeps page
 * order, so the expectations also pin the order of the chips.
 */
const chips = () =>
  within(screen.getByTestId('quick_actions'))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
const partnerCard = () => screen.getByTestId('partner_mood');

/**
 * Reads the page afresh on each call. The partner card is taken as one textContent, which joins
 * face, title and note without a separator; that is why the expected strings run them together.
 */
function shown() {
  return {
    greeting: text('home_greeting'),
    perspective: text('home_perspective'),
    main: text('hero_main'),
    second: text('hero_second'),
    journeyDays: text('journey_days_value'),
    privateCount: text('private_count_value'),
    chips: chips(),
    partner: partnerCard().textContent,
  };
}

describe('HomeScreen', () => {
  it('shows the seeded pregnancy from each side, and follows a role switch at once', async () => {
    const viewModel = await renderHome();
    // The due date lies 108 days on, so 280 - 108 = 172 days have passed: 24 weeks and 4 days. The
    // countdown says 107 because at 15:30 only 107 whole days are left before that midnight.
    expect(shown()).toEqual({
      greeting: '早安，小芽',
      perspective: '孕期 · 妈妈视角',
      main: '孕 24 周 + 4 天',
      second: '距离预产期还有 107 天',
      journeyDays: '172 天',
      privateCount: '1 条',
      chips: ['心情', '胎动', '身体感受', '随手记'],
      partner: '🙂今晚我来准备晚饭你只负责散步和休息。',
    });
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo((172 / 280) * 100, 6);
    expect(screen.getByText(HomeTexts.heroPregnancy)).toBeTruthy();

    // Wrapped in act so the re-render is finished before the page is read. The same mounted screen
    // must follow the switch. The day figures are left out of the next expectation because they do
    // not depend on the role.
    await act(() => viewModel.switchRole('partner'));
    expect(shown()).toMatchObject({
      greeting: '早安，阿屿',
      perspective: '孕期 · 伴侣视角',
      privateCount: '0 条',
      chips: ['心情', '陪伴行动', '随手记'],
      partner: '🙂今天宝宝踢得很轻快午后的阳光很好，心里也安稳了一点。',
    });
    expect(screen.getByTestId('quick_actions').dataset.role).toBe('partner');
  });

  it('after a stage switch counts the baby’s days and the viewer’s own private entries of that stage', async () => {
    const viewModel = await renderHome();
    await act(() => viewModel.switchStage('postpartum'));
    // Day 42 reads as 1 month and 12 days, that is 30 + 12. The journey days now count from the
    // birth instead of from the start of the pregnancy.
    expect(shown()).toEqual({
      greeting: '早安，小芽',
      perspective: '产后 · 妈妈视角',
      main: '产后第 42 天',
      second: '宝宝 1 个月 12 天 · 你们都在慢慢适应',
      journeyDays: '42 天',
      privateCount: '1 条',
      chips: ['心情', '喂养', '恢复', '随手记'],
      partner: '🙂夜里这一班交给我奶瓶和尿布已经准备好了。',
    });
    expect(screen.getByText(HomeTexts.heroPostpartum)).toBeTruthy();

    // The mother shared nothing with a mood after the birth: the partner sees the placeholder, still a way in.
    await act(() => viewModel.switchRole('partner'));
    expect(shown()).toMatchObject({
      privateCount: '0 条',
      chips: ['心情', '陪伴行动', '随手记'],
      partner: HomeTexts.noPartnerMood,
    });
    fireEvent.click(within(partnerCard()).getByRole('button'));
    // Tab 2 is the together tab; the records tab is 1. The placeholder card has to lead to the
    // same place as a card with a mood.
    expect(viewModel.selectedTab).toBe(2);
  });

  it('shows only the face and the title of a partner mood without a note', async () => {
    // Saved before the view model is initialized, so the first render already has it. It is shared
    // and written by the partner, which makes it visible from the mother's side that the screen
    // starts on.
    await journal.repository.saveEntry(
      new JournalEntry({
        stage: 'pregnancy',
        authorRole: 'partner',
        subject: 'partner',
        kind: 'mood',
        occurredAt: SEEDED_AT,
        visibility: 'shared',
        moodScore: 5,
        title: '终于睡了个好觉',
        note: '',
        metrics: new Map(),
      }),
    );
    await renderHome();
    expect(partnerCard().textContent).toBe('🌷终于睡了个好觉');
    // With an empty note the element itself must be absent, not merely blank.
    expect(screen.queryByTestId('partner_mood_note')).toBeNull();
  });

  it('opens the editor with each chip’s kind, the records and together tabs, the safety notice and the settings', async () => {
    const viewModel = await renderHome();
    fireEvent.click(screen.getByTestId('quick_action_fetalMovement'));
    fireEvent.click(screen.getByTestId('quick_action_journal'));
    // Only the second argument is compared; the first is the overlays object, which does not
    // matter here.
    expect(vi.mocked(showRecordEditor).mock.calls.map((call) => call[1])).toEqual([
      { initialKind: 'fetalMovement' },
      { initialKind: 'journal' },
    ]);

    fireEvent.click(screen.getByRole('button', { name: HomeTexts.allRecords }));
    expect(viewModel.selectedTab).toBe(1);
    fireEvent.click(within(partnerCard()).getByRole('button'));
    expect(viewModel.selectedTab).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: HomeTexts.safety }));
    expect(showSafetyNotice).toHaveBeenCalledTimes(1);

    const settings = screen.getByTestId('profile_button');
    expect(settings.getAttribute('aria-label')).toBe('角色与设置');
    fireEvent.click(settings);
    // The settings sheet uses the real opener, since the mock above replaces only the record
    // editor, so its text appears asynchronously and has to be awaited.
    expect(await screen.findByText('角色与演示设置')).toBeTruthy();
  });

  it('moves the day numbers on at local midnight and when the page is shown again, with nothing else changed', async () => {
    // Thirty seconds before midnight, so the day timer is due after exactly 30,000 ms.
    now = LocalDateTime.local(2025, 6, 11, 23, 59, 30);
    await renderHome();
    // Faked only after the asynchronous setup has finished, and only the two timeout functions.
    // Advancing them does not move the view model's clock, so now is set by hand beside it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Re-arms the midnight timer under the fake clock.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect([text('hero_main'), text('journey_days_value')]).toEqual(['孕 24 周 + 4 天', '172 天']);

    now = LocalDateTime.local(2025, 6, 12, 0, 0, 1);
    // The clock already says the next day, yet after 29 of the 30 seconds the old figures must
    // still stand. This shows that the timer, not some other render, brings the change one second
    // later.
    act(() => vi.advanceTimersByTime(29_000));
    expect(text('hero_main')).toBe('孕 24 周 + 4 天');
    act(() => vi.advanceTimersByTime(1_000));
    expect([text('hero_main'), text('hero_second'), text('journey_days_value')]).toEqual([
      '孕 24 周 + 5 天',
      '距离预产期还有 106 天',
      '173 天',
    ]);

    // Resumed two mornings later, long before any timer would fire.
    now = LocalDateTime.local(2025, 6, 14, 7);
    // Three days after the seed moment gives 172 + 3 = 175 days, exactly 25 weeks. No timer is
    // advanced here, so the visibility event alone must refresh the page.
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect([text('hero_main'), text('journey_days_value')]).toEqual(['孕 25 周 + 0 天', '175 天']);
    expect(text('private_count_value')).toBe('1 条');
  });
});
