// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JourneyStage } from '../../../domain/models/codes';
import { JourneyProfile } from '../../../domain/models/journey-profile';
import { LocalDateTime, MICROS_PER_DAY } from '../../../domain/models/local-date-time';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { layerOfState } from '../../navigation/back-stack';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { OnboardingScreen } from './OnboardingScreen';
import { FailureTexts } from '../../widgets/failure-message';

/**
 * Drives the setup page through its rendered DOM, with a real view model over an in-memory
 * repository, and checks what reaches completeOnboarding. renderScreen builds both, finishes
 * initialization before drawing, and hands back a spy on the instance. The query helpers look
 * elements up afresh on each call, and submittedArgs reads the spy's first call once a test has
 * waited for it. Date is frozen before each test so that default dates and the picker's reach can
 * be stated exactly, while the other timers stay real for waitFor.
 */
const DEMO_PROFILE = new JourneyProfile({
  id: 1,
  stage: 'pregnancy',
  dueDate: LocalDateTime.local(2025, 10, 1),
  birthDate: LocalDateTime.local(2025, 1, 1),
  motherNickname: '演示妈妈',
  partnerNickname: '演示伴侣',
  inviteCode: 'QH-7421',
  isPaired: false,
  onboardingComplete: false,
});

/** A pair space that holds one profile and no entries; `saveProfile` can be made to wait or fail. */
function memoryRepository(
  saveProfile: (profile: JourneyProfile) => Promise<void> = async () => undefined,
): PairSpaceRepository {
  return {
    // Answers the same unfinished profile on every call, so nothing a test saves shows up in a
    // later load.
    loadProfile: async () => DEMO_PROFILE,
    saveProfile,
    entriesForViewer: async () => [],
    searchEntryIds: async () => [],
    sharedEntries: async () => [],
    entryLists: async () => ({ viewerEntries: [], sharedEntries: [] }),
    homeFigures: async () => ({ privateCount: 0, latestFeeding: undefined, latestPartnerMood: undefined }),
    saveEntry: async (entry) => entry,
    deleteEntry: async () => undefined,
    entryStanding: async () => ({ entry: undefined, inViewerEntries: undefined, inSharedEntries: undefined }),
    weeklyReviews: async () => [],
    saveWeeklyReview: async (review) => review,
    resetDemoData: async () => undefined,
  };
}

// 15 June 2025, 10:30:00.250 local time; only Date is faked, so Testing Library's timers still run.
const NOW = new Date(2025, 5, 15, 10, 30, 0, 250);
/**
 * getTime counts milliseconds and epochMicros counts microseconds, hence the factor of 1000. The
 * 250 ms in NOW make a lost fraction of a second show up in the comparisons.
 */
const nowMicros = NOW.getTime() * 1000;

/**
 * The spy goes onto the instance before the page is drawn, so the page's own call passes through
 * it. It has no replacement body, so the real method still runs and reaches the repository's
 * saveProfile, which the failure test depends on.
 */
async function renderScreen(repository = memoryRepository()) {
  const viewModel = new JourneyViewModel(repository);
  await viewModel.initialize();
  const complete = vi.spyOn(viewModel, 'completeOnboarding');
  render(
    <ScreenShell viewModel={viewModel}>
      <OnboardingScreen />
    </ScreenShell>,
  );
  return { viewModel, complete };
}

/**
 * The test id sits on the input element itself, not on the field around it, so value can be read
 * straight from the result.
 */
const mother = () => screen.getByTestId('onboarding_mother') as HTMLInputElement;
const partner = () => screen.getByTestId('onboarding_partner') as HTMLInputElement;
const submitButton = () => screen.getByTestId('onboarding_submit') as HTMLButtonElement;
const stageGroup = () => screen.getByTestId('onboarding_stage');
const chooseStage = (label: string) => fireEvent.click(within(stageGroup()).getByRole('button', { name: label }));
/**
 * Matches part of the name, because the row's accessible name holds the date text after the title.
 * The title goes into the pattern unescaped, so it must contain no regular expression characters.
 */
const dateRow = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * Reads the first call only, and destructuring fails if there was none, so wait for the call
 * before using this. The date is reduced to its microseconds to be compared as a plain number.
 */
const submittedArgs = (complete: ReturnType<typeof vi.fn>) => {
  const [date, motherName, partnerName, stage] = complete.mock.calls[0] as [
    LocalDateTime,
    string,
    string,
    JourneyStage,
  ];
  return { micros: date.epochMicros, motherName, partnerName, stage };
};

// The clock must stand still before the page is drawn, since the page takes its default date from
// the current time while mounting.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

// Unmounting comes first because it sets off the history step that the last line waits for. The
// tests of this file share one window.history, so an entry left behind would reach into the next
// test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // A picker left open gives its history entry back on unmount; let that land before the next test.
  await waitFor(() => expect(layerOfState(window.history.state)).toBeUndefined());
});

describe('OnboardingScreen defaults', () => {
  it('submitting untouched passes pregnancy, both default names and now + 108 days to the microsecond', async () => {
    const { complete } = await renderScreen();
    expect(within(stageGroup()).getByRole('button', { name: '孕期' }).getAttribute('aria-pressed')).toBe('true');
    // 108 days from 15 June: 15 to the end of June, 31 in July, 31 in August and 30 in September
    // make 107, and one more gives 1 October.
    expect(dateRow('预产期').textContent).toContain('2025年10月1日');
    expect(screen.getByTestId('onboarding_invite').textContent).toBe(
      '先在这台手机上创建；之后可以在设置里配对另一台手机。',
    );
    expect(screen.getByText('两台手机，一本手记')).toBeTruthy();
    fireEvent.click(submitButton());
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(submittedArgs(complete)).toEqual({
      micros: nowMicros + 108 * MICROS_PER_DAY,
      motherName: '小芽',
      partnerName: '阿屿',
      stage: 'pregnancy',
    });
  });

  it('switching stage resets the date and the row title, even over a picked date', async () => {
    const { complete } = await renderScreen();
    chooseStage('产后');
    // 42 days back from 15 June: 15 reach 31 May, and 27 more reach 4 May.
    expect(dateRow('宝宝出生日期').textContent).toContain('2025年5月4日');

    // Moves the clock on by one minute between the two choices. The expected value then contains
    // 60,000,000 extra microseconds, which proves that the date is worked out anew at the switch
    // and not remembered from mounting.
    vi.setSystemTime(new Date(NOW.getTime() + 60_000));
    chooseStage('孕期');
    expect(dateRow('预产期').textContent).toContain('2025年10月1日');
    // Choosing the selected segment again changes nothing.
    chooseStage('孕期');
    fireEvent.click(submitButton());
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(submittedArgs(complete).micros).toBe(nowMicros + 60_000_000 + 108 * MICROS_PER_DAY);
  });

  it('the postpartum stage submits now − 42 days', async () => {
    const { complete } = await renderScreen();
    chooseStage('产后');
    fireEvent.click(submitButton());
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(submittedArgs(complete)).toMatchObject({ micros: nowMicros - 42 * MICROS_PER_DAY, stage: 'postpartum' });
  });
});

describe('OnboardingScreen nicknames', () => {
  it.each([
    ['both empty', '', '', ['给自己留一个称呼', '给伴侣留一个称呼']],
    ['mother only spaces', '   ', '阿屿', ['给自己留一个称呼']],
    ['partner only an ideographic space', '小芽', '\u3000', ['给伴侣留一个称呼']],
    ['mother only a next-line character', '\u0085', '阿屿', ['给自己留一个称呼']],
  ])('%s: shown only after submit, and no call', async (_name, motherText, partnerText, messages) => {
    const { complete } = await renderScreen();
    fireEvent.change(mother(), { target: { value: motherText } });
    fireEvent.change(partner(), { target: { value: partnerText } });
    // Typing alone must not bring up a message; validation runs on submit.
    expect(screen.queryByText('给自己留一个称呼')).toBeNull();
    expect(screen.queryByText('给伴侣留一个称呼')).toBeNull();
    fireEvent.click(submitButton());
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // The pattern fits both messages, so the count also fails if the valid field is reported along
    // with the blank one.
    expect(screen.queryAllByText(/留一个称呼$/)).toHaveLength(messages.length);
    expect(complete).not.toHaveBeenCalled();
  });

  it('passes surrounding spaces through untouched', async () => {
    const { complete } = await renderScreen();
    // Blankness is the only thing tested for, so a name with spaces around it passes and must
    // arrive with those spaces, the ideographic one included.
    fireEvent.change(mother(), { target: { value: '  小芽 ' } });
    fireEvent.change(partner(), { target: { value: '\u3000阿屿' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(submittedArgs(complete)).toMatchObject({ motherName: '  小芽 ', partnerName: '\u3000阿屿' });
  });

  it('each holds at most 20 user-perceived characters, however many code units they take', async () => {
    await renderScreen();
    // Three emoji joined by two zero-width joiners: 3 × 2 + 2 = 8 UTF-16 code units, yet one
    // character to the reader. Twenty of them take 160 code units, so a limit counted in code
    // units would cut far too early.
    const family = '👩‍👩‍👧';
    fireEvent.change(mother(), { target: { value: family.repeat(25) } });
    fireEvent.change(partner(), { target: { value: '禾'.repeat(21) } });
    expect(mother().value).toBe(family.repeat(20));
    expect(partner().value).toBe('禾'.repeat(20));
  });

  it('Enter in the mother field moves on to the partner field', async () => {
    await renderScreen();
    mother().focus();
    // jsdom does not move focus on Enter by itself, so a change of focus can only come from the
    // page's key handler.
    fireEvent.keyDown(mother(), { key: 'Enter' });
    expect(document.activeElement).toBe(partner());
  });
});

describe('OnboardingScreen submission', () => {
  it('is busy and disabled while it runs, then releases and reports a failure, keeping the typed values', async () => {
    let fail: (error: Error) => void = () => undefined;
    // Stays pending until the test calls fail, which keeps the busy state open for as long as the
    // checks need. The reject function is captured when saveProfile is called, so fail does
    // nothing before that.
    const saveProfile = () => new Promise<void>((_resolve, reject) => (fail = reject));
    const { complete } = await renderScreen(memoryRepository(saveProfile));
    fireEvent.change(mother(), { target: { value: '阿芽' } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton().disabled).toBe(true));
    expect(within(submitButton()).getByRole('progressbar')).toBeTruthy();
    // A second click during the save must not start a second submission.
    fireEvent.click(submitButton());
    expect(complete).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the page's catch and finally steps, and the drawing they cause,
    // finish before the checks below.
    await act(async () => fail(new Error('disk I/O error')));
    expect(await screen.findByText(FailureTexts.other)).toBeTruthy();
    expect(submitButton().disabled).toBe(false);
    expect(within(submitButton()).queryByRole('progressbar')).toBeNull();
    expect(mother().value).toBe('阿芽');
  });
});

describe('OnboardingScreen date picker', () => {
  // The picker's code loads on demand; loaded once here, each test waits for the picker, not for its first import.
  beforeAll(() => import('./OnboardingDatePicker'), 30_000);
  const dialog = () => screen.findByRole('dialog');
  // The name is matched whole, so 1 does not also find 10 or 21.
  const day = (scope: HTMLElement, n: number) => within(scope).getByRole('gridcell', { name: String(n) });
  /** A day cell by its date; months sliding out may still be in the tree. */
  const dayOn = (scope: HTMLElement, year: number, month: number, dayOfMonth: number) => {
    // The cells carry local midnight in milliseconds. The month is counted from 1 here and from 0
    // by Date, hence the subtraction.
    const cell = scope.querySelector(
      `[role="gridcell"][data-timestamp="${new Date(year, month - 1, dayOfMonth).getTime()}"]`,
    );
    if (!cell) throw new Error(`no cell for ${year}-${month}-${dayOfMonth}`);
    return cell;
  };
  // Steps one month at a time until the label appears, so the direction must lead towards it. The
  // cap of 24 steps keeps a wrong label from looping forever; the final findByText then fails the
  // test.
  const showMonth = async (scope: HTMLElement, label: string, direction: '下个月' | '上个月') => {
    for (let step = 0; step < 24 && !within(scope).queryByText(label); step += 1) {
      fireEvent.click(within(scope).getByRole('button', { name: direction }));
    }
    await within(scope).findByText(label);
  };

  it('reads in Chinese, with weeks that start on Monday', async () => {
    await renderScreen();
    fireEvent.click(dateRow('预产期'));
    const picker = await dialog();
    expect(within(picker).getByText('2025年10月')).toBeTruthy();
    expect(within(picker).getByText('10月1日')).toBeTruthy();
    const weekdays = within(picker)
      .getAllByRole('columnheader')
      .map((header) => header.textContent);
    expect(weekdays).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // 1 October 2025 is a Wednesday: the third cell of the month's first week.
    const firstWeek = within(picker).getAllByRole('row')[1]?.querySelectorAll('[role="gridcell"]');
    // Row 0 is the weekday header, so row 1 is the first week; its first two places belong to 29
    // and 30 September.
    expect(firstWeek?.[2]?.getAttribute('data-timestamp')).toBe(String(new Date(2025, 9, 1).getTime()));
    expect(within(picker).getByRole('button', { name: '取消' })).toBeTruthy();
    expect(within(picker).getByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('a confirmed day becomes that day at local midnight', async () => {
    const { complete } = await renderScreen();
    fireEvent.click(dateRow('预产期'));
    const picker = await dialog();
    expect(within(picker).getByText('选择预产期')).toBeTruthy();
    fireEvent.click(day(picker, 20));
    fireEvent.click(within(picker).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dateRow('预产期').textContent).toContain('2025年10月20日');
    fireEvent.click(submitButton());
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    // The picked day carries no time, unlike the untouched default, which keeps 10:30:00.250.
    expect(submittedArgs(complete).micros).toBe(LocalDateTime.local(2025, 10, 20).epochMicros);
  });

  it('cancelling keeps the date; the postpartum picker asks for the birth date', async () => {
    await renderScreen();
    chooseStage('产后');
    fireEvent.click(dateRow('宝宝出生日期'));
    const picker = await dialog();
    expect(within(picker).getByText('选择出生日期')).toBeTruthy();
    // Selects a day without confirming it; the row must still show 4 May after the dialog is
    // cancelled.
    fireEvent.click(day(picker, 10));
    fireEvent.click(within(picker).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dateRow('宝宝出生日期').textContent).toContain('2025年5月4日');
  });

  it('offers the days from 365 days before to 365 days after the moment it opens', async () => {
    await renderScreen();
    // Opened a day later than the page was made: the reach counts from the opening.
    vi.setSystemTime(new Date(2025, 5, 16, 10, 30));
    fireEvent.click(dateRow('预产期'));
    const picker = await dialog();
    await showMonth(picker, '2026年6月', '下个月');
    // From 16 June 2025, 365 days ahead is 16 June 2026 and 365 days back is 16 June 2024, as no
    // leap day lies in either span. Both end days can be chosen and their outer neighbours cannot.
    // Counted from 15 June, when the page was made, 16 June 2026 would already be out of reach.
    expect(dayOn(picker, 2026, 6, 16).hasAttribute('disabled')).toBe(false);
    expect(dayOn(picker, 2026, 6, 17).hasAttribute('disabled')).toBe(true);
    await showMonth(picker, '2025年6月', '上个月');
    await showMonth(picker, '2024年6月', '上个月');
    expect(dayOn(picker, 2024, 6, 15).hasAttribute('disabled')).toBe(true);
    expect(dayOn(picker, 2024, 6, 16).hasAttribute('disabled')).toBe(false);
    // Two years of months, one rendered at a time in jsdom: slow on a busy machine, not wrong.
  }, 20_000);

  it('after birth offers no day later than the one it opens on', async () => {
    await renderScreen();
    chooseStage('产后');
    vi.setSystemTime(new Date(2025, 5, 16, 10, 30));
    fireEvent.click(dateRow('宝宝出生日期'));
    const picker = await dialog();
    // The picker opens on the default date's month, May 2025, so the current month is one step
    // forward.
    await showMonth(picker, '2025年6月', '下个月');
    expect(dayOn(picker, 2025, 6, 16).hasAttribute('disabled')).toBe(false);
    expect(dayOn(picker, 2025, 6, 17).hasAttribute('disabled')).toBe(true);
    // July holds no day that may be chosen, so the way forward is closed as well.
    expect(within(picker).getByRole('button', { name: '下个月' }).hasAttribute('disabled')).toBe(true);
  });

  it('the back action closes the picker and leaves the page as it was', async () => {
    await renderScreen();
    fireEvent.click(dateRow('预产期'));
    await dialog();
    // jsdom performs the history step later, not within this call, so the dialog's disappearance
    // has to be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dateRow('预产期').textContent).toContain('2025年10月1日');
    expect(mother().value).toBe('小芽');
  });
});
