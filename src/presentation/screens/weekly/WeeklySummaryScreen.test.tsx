// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seed } from '../../../data/database/demo-seed';
import { createTempJournal, type TempJournal } from '../../../data/testing/temp-journal';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { startOfWeek } from '../../../domain/services/journey-math';
import { sharedMoodEntry } from '../../../domain/testing/shared-mood-entry';
import { useOverlays } from '../../navigation/overlays';
import { withOverrides } from '../../testing/repository-overrides';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { FailureTexts } from '../../widgets/failure-message';
import { showWeeklySummary } from '../root/sheet-openers';

// A Wednesday afternoon; the demo data then has three shared entries this week (moods 4 and 4) and a private one.
const WEDNESDAY = () => LocalDateTime.local(2025, 6, 11, 15);
/**
 * The reflections the demo seed stores for the two roles. They have to match the seed word for
 * word, as the tests use them to tell whose text is on the page.
 */
const MOTHER_DEMO_TEXT = '这一周慢慢学会了听身体的话，也更敢把疲惫说出来。';
const PARTNER_DEMO_TEXT = '我想把“你需要什么”问得更具体，也把答应的事真正做完。';
/**
 * Stands on the other person's card both for an unpublished reflection and for an empty one.
 */
const WAITING = '对方还在写，或选择暂时只留给自己。';

// The opener fetches the page's code on first use; fetched once here, so no test waits for it.
beforeAll(() => import('./WeeklySummaryScreen'));

/**
 * Read before any test runs, because the range cases overwrite the time zone of the whole process.
 */
const zone = process.env.TZ;
/**
 * Kept outside the tests so that afterEach can remove the journal even when a test fails halfway.
 */
let journal: TempJournal | undefined;

// The page is unmounted before its journal is removed, so no mounted component is left working on
// a deleted one. Clearing the variable keeps a journal from being removed twice if the next test
// fails before making its own.
afterEach(() => {
  cleanup();
  journal?.remove();
  journal = undefined;
  process.env.TZ = zone;
});

/**
 * Goes through showWeeklySummary, the opener the app itself has, so its loading of the page is
 * exercised too.
 */
function Opener() {
  const overlays = useOverlays();
  return <button onClick={() => void showWeeklySummary(overlays)}>open</button>;
}

/** The demo journal written at `now`, the page opened over it with the view model's clock fixed there. */
async function openWeekly(
  options: { now?: LocalDateTime; wrap?: (repository: PairSpaceRepository) => PairSpaceRepository } = {},
) {
  // Seed and clock share this moment, which keeps the demo entries inside the week the page
  // regards as current.
  const now = options.now ?? WEDNESDAY();
  const opened = createTempJournal({ seed: (executor) => seed(executor, now) });
  // Recorded before the first await, so a failure in the steps below still leaves afterEach
  // something to remove.
  journal = opened;
  // `wrap` changes the repository the view model sees. The one returned to the test stays
  // unwrapped, so a test can make the page's calls fail and still reach the data directly.
  const viewModel = new JourneyViewModel(options.wrap ? options.wrap(opened.repository) : opened.repository, {
    clock: () => now,
  });
  // Finished before rendering, so the page opens over loaded data.
  await viewModel.initialize();
  render(
    <ScreenShell viewModel={viewModel}>
      <Opener />
    </ScreenShell>,
  );
  fireEvent.click(screen.getByText('open'));
  const page = await screen.findByTestId('weekly_summary');
  return { viewModel, page: within(page), repository: opened.repository, now };
}

/**
 * Looked up anew at each call, so a test does not hold on to an element that a render has
 * replaced.
 */
const field = () => screen.getByTestId('weekly_reflection') as HTMLTextAreaElement;
const publishSwitch = () => screen.getByTestId('weekly_publish') as HTMLInputElement;
const otherText = () => screen.getByTestId('weekly_other_reflection').textContent;
/**
 * Replaces the whole value in one change event instead of adding to it. To append, a test has to
 * pass the present value along.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('WeeklySummaryScreen', () => {
  // Each row holds a name, a zone, a moment and the Monday to Sunday range expected for it.
  it.each([
    // The moment is built after the zone is set: local fields mean that zone's wall clock.
    ['a week across a month end', 'Asia/Shanghai', () => LocalDateTime.local(2026, 4, 2, 9), '3月30日 — 4月5日'],
    ['a week across a year end', 'Asia/Shanghai', () => LocalDateTime.local(2026, 1, 1, 9), '12月29日 — 1月4日'],
    [
      'Berlin’s spring change, late on the Sunday',
      'Europe/Berlin',
      () => LocalDateTime.local(2026, 3, 29, 23, 30),
      '3月23日 — 3月29日',
    ],
    [
      'Berlin’s autumn change, late on the Sunday',
      'Europe/Berlin',
      () => LocalDateTime.local(2026, 10, 25, 23, 30),
      '10月19日 — 10月25日',
    ],
    [
      'Cairo turning its clocks back on a Thursday night',
      'Africa/Cairo',
      () => LocalDateTime.local(2025, 11, 2, 12),
      '10月27日 — 11月2日',
    ],
  ])('shows the range of %s', async (_case, tz, moment, range) => {
    process.env.TZ = tz;
    const { page } = await openWeekly({ now: moment() });
    // Days have to be counted on the calendar, not in hours. Berlin's 25 October 2026 has 25
    // hours, so going back six times 24 hours from 23:30 lands at 00:30 on the 20th, while the
    // week begins on the 19th.
    expect(page.getByTestId('weekly_range').textContent).toBe(range);
    // The demo reflections were filed under the same week start the page reads them with.
    expect(field().value).toBe(MOTHER_DEMO_TEXT);
  });

  it('counts the week’s shared entries only, and rounds the mood mean to one decimal', async () => {
    const { page, repository, viewModel, now } = await openWeekly();
    // Reads the tiles afresh at each call; value and label run together, as in "3 条" and "共享记录".
    const facts = () => page.getAllByTestId('weekly_fact').map((tile) => tile.textContent);
    expect(facts()).toEqual(['3 条共享记录', '2 条妈妈写下', '1 条伴侣写下', '0 张照片片段']);
    // Two scores of 4 make 8 over 2, and the decimal is written even when it is zero.
    expect(page.getByTestId('weekly_mood').textContent).toBe(
      '本周共有 2 次共享心情记录，平均落在 4.0 / 5。这里只描述分布，不判断正常或异常。',
    );

    // This one counts in full: one more shared entry, one more by the mother, one photo and a
    // score of 5.
    await repository.saveEntry(
      sharedMoodEntry(now.plusSeconds(-60), { moodScore: 5, photoPath: '/media/entry_1.jpg' }),
    );
    // Private, so neither its photo nor its score may show. Counting the 1 would pull the mean
    // from 13 / 3 = 4.3 down to 14 / 4 = 3.5.
    await repository.saveEntry(
      sharedMoodEntry(now.plusSeconds(-90), { moodScore: 1, photoPath: '/media/entry_2.jpg', visibility: 'private' }),
    );
    // One second before the week starts, so it belongs to the week before although it is shared.
    await repository.saveEntry(
      sharedMoodEntry(startOfWeek(now).plusSeconds(-1), { moodScore: 1, authorRole: 'partner' }),
    );
    // The entries were saved past the view model, which does not know of them yet. Switching to
    // the role already in use serves to load them again.
    await act(() => viewModel.switchRole('mother'));
    expect(facts()).toEqual(['4 条共享记录', '3 条妈妈写下', '1 条伴侣写下', '1 张照片片段']);
    expect(page.getByTestId('weekly_mood').textContent).toContain('本周共有 3 次共享心情记录，平均落在 4.3 / 5。');
  });

  it('draws a week holding a stored score outside 1–5, leaving it out of the mood sentence', async () => {
    const { page, repository, viewModel, now } = await openWeekly();
    // The entry itself still counts as shared, taking the tile from 3 to 4, while the mood
    // sentence stays at two scores and a mean of 4.0.
    await repository.saveEntry(sharedMoodEntry(now.plusSeconds(-60), { moodScore: -100 }));
    await act(() => viewModel.switchRole('mother'));
    expect(page.getAllByTestId('weekly_fact').at(0)?.textContent).toBe('4 条共享记录');
    expect(page.getByTestId('weekly_mood').textContent).toContain('本周共有 2 次共享心情记录，平均落在 4.0 / 5。');
  });

  it('says there were no mood scores while the counts stay', async () => {
    const { page, repository, viewModel } = await openWeekly();
    // Removes the two shared entries with a score and leaves the third, so the count tile reads 1
    // while the mood sentence has nothing to average.
    for (const entry of await repository.sharedEntries('pregnancy')) {
      if (entry.moodScore !== undefined) await repository.deleteEntry(entry.id!);
    }
    await act(() => viewModel.switchRole('mother'));
    expect(page.getByTestId('weekly_mood').textContent).toBe('本周没有共享心情分值。');
    expect(page.getAllByTestId('weekly_fact').at(0)?.textContent).toBe('1 条共享记录');
  });

  it('loads the viewer’s reflection on opening and on a role change, and keeps typed text through other changes', async () => {
    const { page, viewModel } = await openWeekly();
    expect(page.getByTestId('weekly_own_title').textContent).toBe('小芽的手记');
    expect(field().value).toBe(MOTHER_DEMO_TEXT);
    expect(publishSwitch().checked).toBe(true);
    expect(page.getByTestId('weekly_publish_subtitle').textContent).toBe('发布后会出现在双方周报中');
    expect(page.getByTestId('weekly_other_title').textContent).toBe('阿屿的手记');
    expect(otherText()).toBe(PARTNER_DEMO_TEXT);

    // From here on the page holds a draft that differs from the stored reflection in both text and
    // publish flag.
    type('还没写完');
    fireEvent.click(publishSwitch());
    expect(page.getByTestId('weekly_publish_subtitle').textContent).toBe('未发布时只有自己能看到');
    // A change in the view model that has nothing to do with the reflection. It must not reset the
    // draft to what is stored.
    act(() => viewModel.selectTab(2));
    expect(field().value).toBe('还没写完');
    expect(publishSwitch().checked).toBe(false);

    // A role change does replace the draft, since the field now belongs to another author.
    await act(() => viewModel.switchRole('partner'));
    expect(page.getByTestId('weekly_own_title').textContent).toBe('阿屿的手记');
    expect(field().value).toBe(PARTNER_DEMO_TEXT);
    expect(publishSwitch().checked).toBe(true);
    // The mother's card shows her stored, published text: the draft typed above was never saved.
    expect(otherText()).toBe(MOTHER_DEMO_TEXT);
  });

  it('saves as typed and says so; the stored text is trimmed, and unpublished or empty text reaches nobody else', async () => {
    const { page, viewModel, repository, now } = await openWeekly();
    await act(() => viewModel.switchRole('partner'));
    // Blanks in front and a line break at the end, to tell the typed text from the stored one.
    type('  这周我学会了换尿布\n');
    // The partner's demo reflection starts out published, so this click turns publishing off.
    fireEvent.click(publishSwitch());
    fireEvent.click(page.getByTestId('weekly_save'));
    expect(await screen.findByText('本周手记已保存在本机')).toBeTruthy();
    // Saving leaves the field as typed, so the text does not shift under someone still writing.
    expect(field().value).toBe('  这周我学会了换尿布\n');
    // Read from the repository, past the page and the view model, to see what was really stored.
    const stored = await repository.weeklyReviews('pregnancy', 'partner', startOfWeek(now));
    expect(stored.find((review) => review.authorRole === 'partner')).toMatchObject({
      reflection: '这周我学会了换尿布',
      isPublished: false,
    });

    await act(() => viewModel.switchRole('mother'));
    expect(otherText()).toBe(WAITING);

    await act(() => viewModel.switchRole('partner'));
    // Coming back to the role loads the stored text, and so the trimmed one.
    expect(field().value).toBe('这周我学会了换尿布');
    expect(publishSwitch().checked).toBe(false);
    fireEvent.click(publishSwitch());
    fireEvent.click(page.getByTestId('weekly_save'));
    // The message of the first save reads the same, so it could not prove that this second save is
    // done; the review in the view model can.
    await waitFor(() => expect(viewModel.reviewFor('partner')?.isPublished).toBe(true));
    await act(() => viewModel.switchRole('mother'));
    expect(otherText()).toBe('这周我学会了换尿布');

    await act(() => viewModel.switchRole('partner'));
    // U+3000 is the full-width space, which trimming removes like an ordinary one, so what gets
    // stored is an empty string. The review stays published, and the mother must still see the
    // waiting line instead of an empty card.
    type(' \u3000 ');
    fireEvent.click(page.getByTestId('weekly_save'));
    await waitFor(() => expect(viewModel.reviewFor('partner')?.reflection).toBe(''));
    await act(() => viewModel.switchRole('mother'));
    expect(otherText()).toBe(WAITING);
  });

  it('a failed save says so and keeps the typed text', async () => {
    // Only saveWeeklyReview is overridden, so the page loads as usual and fails at the moment of
    // saving.
    const { page } = await openWeekly({
      wrap: (repository) =>
        withOverrides(repository, { saveWeeklyReview: () => Promise.reject(new Error('database is locked')) }),
    });
    type('别丢下这段话');
    fireEvent.click(page.getByTestId('weekly_save'));
    expect(await screen.findByText(FailureTexts.other)).toBeTruthy();
    // The failure text alone would not rule out that success was announced as well.
    expect(screen.queryByText('本周手记已保存在本机')).toBeNull();
    expect(field().value).toBe('别丢下这段话');
  });

  it('holds the reflection to 500 user-perceived characters, an emoji with a skin tone counting once', async () => {
    const { page } = await openWeekly();
    // Two code points and four UTF-16 units but one visible character, so a limit based on string
    // length would count it as four.
    const thumb = '👍🏽';
    type('好'.repeat(498));
    expect(page.getByTestId('weekly_reflection_counter').textContent).toBe('498/500');
    // 498 characters and three thumbs make 501, so the last thumb goes, and goes whole: cutting by
    // code units could leave half an emoji or one without its skin tone.
    type(`${'好'.repeat(498)}${thumb}${thumb}${thumb}`);
    expect(field().value).toBe(`${'好'.repeat(498)}${thumb}${thumb}`);
    expect(page.getByTestId('weekly_reflection_counter').textContent).toBe('500/500');
    // At exactly 500 a further character is refused and the text stays as it was.
    type(`${field().value}好`);
    expect(field().value).toBe(`${'好'.repeat(498)}${thumb}${thumb}`);
  });

  it('closes with its back action and with the back gesture', async () => {
    await openWeekly();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('weekly_summary')).toBeNull());

    // Opened a second time in the same test, which also shows that closing by the button leaves
    // the page able to open again.
    fireEvent.click(screen.getByText('open'));
    await screen.findByTestId('weekly_summary');
    // history.back takes effect later, not within the call, hence the wait for the page to vanish.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('weekly_summary')).toBeNull());
  });

  it('asks before leaving with unsaved text, and leaves at once once it is saved', async () => {
    await openWeekly();
    // Makes the draft differ from the stored reflection, which is what brings up the question on
    // leaving.
    type('还没保存的话');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const asked = await screen.findByRole('dialog', { name: '放弃这次编辑？' });
    // Continuing closes the question alone; the page and the draft have to survive it.
    fireEvent.click(within(asked).getByRole('button', { name: '继续编辑' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '放弃这次编辑？' })).toBeNull());
    expect(field().value).toBe('还没保存的话');

    fireEvent.click(screen.getByTestId('weekly_save'));
    // Waits for the save to finish, as leaving earlier would still find an unsaved draft.
    expect(await screen.findByText('本周手记已保存在本机')).toBeTruthy();
    // Blanks around the text are not kept anyway, so they are nothing to lose.
    type('还没保存的话 ');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('weekly_summary')).toBeNull());
    // The page could also have vanished after a question, so its absence is checked separately.
    expect(screen.queryByRole('dialog', { name: '放弃这次编辑？' })).toBeNull();

    fireEvent.click(screen.getByText('open'));
    await screen.findByTestId('weekly_summary');
    type('又写了一句');
    act(() => window.history.back());
    // The back gesture raises the same question as the button, and choosing to discard closes the
    // page without saving.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '放弃这次编辑？' })).getByRole('button', { name: '放弃' }),
    );
    await waitFor(() => expect(screen.queryByTestId('weekly_summary')).toBeNull());
  });
});
