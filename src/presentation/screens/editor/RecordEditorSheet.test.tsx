// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/app-theme';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { metricsToJson } from '../../../domain/models/metrics';
import { StorageFullError } from '../../../platform/sqlite/errors';
import { OverlayHost } from '../../navigation/OverlayHost';
import { useOverlays } from '../../navigation/overlays';
import { JourneyStateProvider } from '../../view-models/journey-state';
import { screenJournal } from '../../testing/screen-journal';
import type { JourneyViewModel } from '../../view-models/journey-view-model';
import { AppSnackbar } from '../../widgets/AppSnackbar';
import { PhotoPickingContext, type PhotoOrigin, type PhotoPicking } from '../../widgets/media-picking';
import { showRecordEditor } from '../root/sheet-openers';
import type { RecordEditorOptions } from './RecordEditorSheet';

/**
 * The view model and the direct `journal.repository` calls work on the same journal, so a test can
 * prepare data before opening the editor and read the stored result afterwards.
 */
const journals = screenJournal({ settleHistory: true });

// The opener fetches the sheet's code on first use; fetched once here, so no test waits for it.
beforeAll(() => import('./RecordEditorSheet'));

/** Answers each pick with the next queued result: a path, undefined (cancelled) or an error. */
function scriptedPicking() {
  // Taken from the front, one per pick. An empty queue gives undefined, which reads as a cancelled
  // pick.
  const answers: Array<string | undefined | Error> = [];
  const calls: PhotoOrigin[] = [];
  // Counts calls of the factory, not picks, so a test can tell whether the editor makes a new
  // store on each render or pick.
  let stores = 0;
  const factory = (): PhotoPicking => {
    stores += 1;
    return {
      pickAndPersist: async (source) => {
        // Recorded before the answer is looked at, so cancelled and failing picks are listed as
        // well.
        calls.push(source);
        const answer = answers.shift();
        // Thrown inside an async function, so the editor sees a rejected promise, as from a
        // refused camera.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    };
  };
  // `stores` is a function because a plain number would be copied here and stay 0.
  return { factory, answers, calls, stores: () => stores };
}

/**
 * A component of its own because `useOverlays` is a hook and has to run beneath OverlayHost.
 * `onDone` fires when the promise of `showRecordEditor` fulfils, which is how tests see that the
 * editor has ended.
 */
function Opener({ options, onDone }: { readonly options: RecordEditorOptions; readonly onDone: () => void }) {
  const overlays = useOverlays();
  return (
    <button type="button" onClick={() => void showRecordEditor(overlays, options).then(onDone)}>
      open editor
    </button>
  );
}

/**
 * Starts a view model, renders the providers the sheet reads, and opens the editor through the
 * real opener. Answers must be queued on `picking` before the pick that uses them; by default each
 * call gets a fresh, empty script.
 */
async function openEditor(options: RecordEditorOptions = {}, picking = scriptedPicking()) {
  const viewModel = await journals.startViewModel();
  const done = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.create()}>
      <JourneyStateProvider create={() => viewModel}>
        <PhotoPickingContext value={picking.factory}>
          <AppSnackbar>
            <OverlayHost>
              <Opener options={options} onDone={done} />
            </OverlayHost>
          </AppSnackbar>
        </PhotoPickingContext>
      </JourneyStateProvider>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open editor' }));
  // Waits rather than reads at once, because the opener loads the sheet asynchronously.
  await screen.findByTestId('record_editor');
  return { viewModel, done, picking };
}

/**
 * A function, so each call looks at the current page. It throws when two editors are open, and the
 * stacked test below uses `getAllByTestId` instead.
 */
const sheet = () => within(screen.getByTestId('record_editor'));
const title = () => screen.getByTestId('entry_title') as HTMLInputElement;
const saveButton = () => screen.getByTestId('entry_save') as HTMLButtonElement;
/**
 * Null for a kind without a measurement, which lets a test check its absence.
 */
const metricField = () => screen.queryByTestId('entry_metric') as HTMLInputElement | null;
const notice = () => screen.queryByText('健康记录默认仅自己可见；只有你主动选择共享后，伴侣才能看到。');
/**
 * Replaces the whole value in one change event; it neither appends nor types key by key.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });

async function chooseKind(label: string) {
  // The MUI select opens on mouse down; a click event alone would leave it closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: '记录类型' }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
  // While the list is open, the sheet beneath is hidden from role queries, so the helper returns
  // only after the list has gone.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

async function newestOwnEntry(viewModel: JourneyViewModel): Promise<JournalEntry> {
  const entries = await journals.journal.repository.entriesForViewer(viewModel.profile!.stage, viewModel.role);
  // Picks the highest id among the entries this viewer can see, counting a missing id as 0: ids 3,
  // none and 7 give 7. It relies on a new record getting the largest id, so it does not suit an
  // edited one.
  const newest = [...entries].sort((a, b) => (b.id ?? 0) - (a.id ?? 0))[0];
  if (!newest) throw new Error('no entries');
  return newest;
}

const closed = () => waitFor(() => expect(screen.queryByTestId('record_editor')).toBeNull());

describe('RecordEditorSheet: a new record', () => {
  it('opens as a shared mood of 3 and offers the mother in pregnancy her eight kinds in order', async () => {
    await openEditor();
    expect(sheet().getByRole('heading', { name: '留下一条记录' })).toBeTruthy();
    expect(sheet().getByText('妈妈视角 · 孕期')).toBeTruthy();
    expect(title().value).toBe('心情');
    expect(saveButton().textContent).toBe('保存并共享');
    // 平静 is the name of score 3, the mood a new record starts with.
    expect(
      within(screen.getByTestId('entry_mood')).getByRole('button', { name: '平静' }).getAttribute('aria-pressed'),
    ).toBe('true');
    expect(sheet().getByText('今天的心情')).toBeTruthy();
    expect(notice()).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '记录类型' }));
    const options = await screen.findAllByRole('option');
    // Compares the whole list, so a missing, extra or moved kind fails.
    expect(options.map((option) => option.textContent)).toEqual([
      '心情',
      '身体感受',
      '睡眠',
      '体重',
      '血压',
      '胎动',
      '产检',
      '随手记',
    ]);
  });

  it('the road of one entry: 体重, private with the notice, 58.2 saved as a private weight, and the sheet closes', async () => {
    const { viewModel, done } = await openEditor();
    // Typed only to be lost: on a new record, choosing a kind puts that kind's label over the
    // title, as the next check of the title shows.
    type(title(), '随便写的');
    await chooseKind('体重');
    expect(title().value).toBe('体重');
    expect(saveButton().textContent).toBe('保存为私密记录');
    expect(notice()).not.toBeNull();
    expect(screen.queryByTestId('entry_mood')).toBeNull();
    expect(metricField()?.getAttribute('inputmode')).toBe('decimal');

    fireEvent.click(within(screen.getByTestId('entry_visibility')).getByRole('button', { name: '与伴侣共享' }));
    expect(saveButton().textContent).toBe('保存并共享');
    // Still there after choosing to share: the notice follows the kind, not the visibility.
    expect(notice()).not.toBeNull();
    fireEvent.click(within(screen.getByTestId('entry_visibility')).getByRole('button', { name: '仅自己' }));

    type(metricField()!, '58.2');
    fireEvent.click(saveButton());
    await closed();
    // Awaited separately, since the promise behind `done` may settle after the sheet has left the
    // page.
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    const saved = await newestOwnEntry(viewModel);
    // The form began as a mood of 3; `moodScore: undefined` shows that this score is not carried
    // into a weight record.
    expect(saved).toMatchObject({
      kind: 'weight',
      title: '体重',
      visibility: 'private',
      subject: 'mother',
      authorRole: 'mother',
      moodScore: undefined,
    });
    // Compared as JSON, which pins the number, the unit and the order of the keys together.
    expect(metricsToJson(saved.metrics)).toBe('{"value":58.2,"unit":"kg"}');
    expect(viewModel.visibleEntries.some((entry) => entry.id === saved.id)).toBe(true);
  });

  it('blood pressure has a numeric diastolic field beside systolic and saves both rounded', async () => {
    const { viewModel } = await openEditor({ initialKind: 'bloodPressure' });
    const second = screen.getByTestId('entry_metric_second');
    expect(second.getAttribute('inputmode')).toBe('numeric');
    // 118.6 is stored as 119 and 76.5 as 77, so a half goes up.
    type(metricField()!, '118.6');
    type(second, '76.5');
    fireEvent.click(saveButton());
    await closed();
    expect(metricsToJson((await newestOwnEntry(viewModel)).metrics)).toBe('{"systolic":119,"diastolic":77}');
  });

  it('refuses a title of blanks with its message and saves nothing', async () => {
    const { viewModel } = await openEditor();
    const save = vi.spyOn(viewModel, 'saveEntry');
    // An ideographic space and a next-line character between ordinary spaces. JavaScript's `trim`
    // does not remove U+0085, so a check built on `trim` alone would accept this title.
    type(title(), ' \u3000\u0085 ');
    fireEvent.click(saveButton());
    expect(await sheet().findByText('写一句简单的标题')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);
  });

  it('reads a comma or full-width digits as the number meant, and refuses a number that is none under its field', async () => {
    const { viewModel } = await openEditor({ initialKind: 'bloodPressure' });
    const save = vi.spyOn(viewModel, 'saveEntry');
    const second = screen.getByTestId('entry_metric_second');
    // Full-width digits with a full-width comma as the decimal sign: read as 118.6, stored as 119.
    // Only the second field is wrong here, so exactly one message must appear, inside that field's
    // form control.
    type(metricField()!, '１１８，６');
    type(second, '-76');
    fireEvent.click(saveButton());
    const refused = await sheet().findByText('请输入一个有效的数字');
    expect(second.closest('.MuiFormControl-root')?.contains(refused)).toBe(true);
    expect(sheet().getAllByText('请输入一个有效的数字')).toHaveLength(1);
    expect(save).not.toHaveBeenCalled();

    // The ideographic full stop counts as a decimal point too: 76.5, stored as 77.
    type(second, '７６。５');
    fireEvent.click(saveButton());
    await closed();
    expect(metricsToJson((await newestOwnEntry(viewModel)).metrics)).toBe('{"systolic":119,"diastolic":77}');
  });

  it('counts the note, and holds the title to 50, in user-perceived characters', async () => {
    await openEditor();
    // Each thumb with its skin tone is two code points and four UTF-16 units but one character to
    // the reader. Fifty of them, 200 units, must stay.
    type(title(), '👍🏽'.repeat(51));
    expect(title().value).toBe('👍🏽'.repeat(50));
    const note = screen.getByTestId('entry_note');
    // The family is three people held together by joiners and counts as one; with the thumb that
    // makes 2, though the string is 12 UTF-16 units long.
    type(note, '👨‍👩‍👧👍🏽');
    expect(sheet().getByText('2/500')).toBeTruthy();
    // Filled to the limit first, so that the next change adds exactly one character and must be
    // refused.
    type(note, '字'.repeat(500));
    type(note, '字'.repeat(500) + '多');
    expect((note as HTMLTextAreaElement).value).toBe('字'.repeat(500));
    expect(sheet().getByText('500/500')).toBeTruthy();
  });

  it('a kind the viewer may no longer write falls back to mood when the role switches, keeping the title', async () => {
    const { viewModel } = await openEditor({ initialKind: 'weight' });
    // The role changes underneath the open sheet; `act` lets the editor render again before the
    // checks.
    await act(() => viewModel.switchRole('partner'));
    expect(screen.getByRole('combobox', { name: '记录类型' }).textContent).toBe('心情');
    // This forced change of kind leaves the title alone, unlike a kind picked from the list on a
    // new record. The visibility stays private as well, although a new mood starts out shared.
    expect(title().value).toBe('体重');
    expect(sheet().getByText('伴侣视角 · 孕期')).toBeTruthy();
    expect(saveButton().textContent).toBe('保存为私密记录');
  });
});

describe('RecordEditorSheet: saving', () => {
  it('a failed save says why, gives the button back and keeps every value and the photo; one tap saves once', async () => {
    const picking = scriptedPicking();
    picking.answers.push('/media/entry_1.jpg');
    const { viewModel, done } = await openEditor({ initialKind: 'weight' }, picking);
    fireEvent.click(screen.getByTestId('entry_gallery'));
    // The changed label is the sign that the photo has arrived; saving earlier would test the
    // waiting instead.
    await waitFor(() => expect(screen.getByTestId('entry_gallery').textContent).toBe('换一张'));
    type(title(), '早上称的');
    type(metricField()!, '58.2');
    type(screen.getByTestId('entry_note'), '空腹');

    // Only the first call fails. Later calls fall through to the real `saveEntry`, so the retry
    // below really stores the entry.
    const save = vi.spyOn(viewModel, 'saveEntry').mockRejectedValueOnce(new StorageFullError('disk full'));
    // The second tap lands while the first save is still running and must be ignored, hence one
    // call in the count below.
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    expect(await screen.findByText('手机存储空间不足，这条记录还没有保存。')).toBeTruthy();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(save).toHaveBeenCalledTimes(1);
    expect([
      title().value,
      metricField()!.value,
      (screen.getByTestId('entry_note') as HTMLTextAreaElement).value,
    ]).toEqual(['早上称的', '58.2', '空腹']);
    expect(screen.getByTestId('entry_gallery').textContent).toBe('换一张');
    expect(done).not.toHaveBeenCalled();

    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await closed();
    // Four taps in all and two calls: the one that failed and the one that stored the entry.
    expect(save).toHaveBeenCalledTimes(2);
    expect(await newestOwnEntry(viewModel)).toMatchObject({
      title: '早上称的',
      note: '空腹',
      photoPath: '/media/entry_1.jpg',
    });
  });

  it('shows the busy spinner while saving, and a sheet dismissed meanwhile still saves and closes nothing beneath', async () => {
    const { viewModel, done } = await openEditor();
    // Does nothing until the mocked save starts and puts its own resolver here.
    let finish: () => void = () => undefined;
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // again.
    const original = viewModel.saveEntry.bind(viewModel);
    // Holds the save open until `finish` is called, then stores the entry for real, so the sheet
    // can be dismissed in between.
    vi.spyOn(viewModel, 'saveEntry').mockImplementation(async (entry) => {
      await new Promise<void>((resolve) => {
        finish = resolve;
      });
      await original(entry);
    });
    // A second editor over the first: dismissing the top one during its save must leave the one beneath open.
    fireEvent.click(screen.getByRole('button', { name: 'open editor', hidden: true }));
    await waitFor(() => expect(screen.getAllByTestId('record_editor')).toHaveLength(2));
    // The later editor comes second in the document, so index 1 is the one on top.
    const top = within(screen.getAllByTestId('record_editor')[1]!);
    type(top.getByTestId('entry_title'), '睡前');
    fireEvent.click(top.getByTestId('entry_save'));
    expect(top.getByLabelText('正在保存')).toBeTruthy();
    expect((top.getByTestId('entry_save') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.keyDown(top.getByTestId('entry_title'), { key: 'Escape' });
    await waitFor(() => expect(screen.getAllByTestId('record_editor')).toHaveLength(1));
    // Both editors report to the same `done`, so one call means that only the top one has ended.
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // The save ends after its sheet has gone. The entry must still reach the list, and the late
    // finish must not close the editor that is now on top.
    await act(async () => finish());
    await waitFor(() => expect(viewModel.visibleEntries.some((entry) => entry.title === '睡前')).toBe(true));
    expect(screen.getAllByTestId('record_editor')).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('RecordEditorSheet: editing', () => {
  it('keeps id, moment, author and hug; a kind change keeps title and visibility; a stored recovery mood survives journal', async () => {
    const profile = await journals.journal.repository.loadProfile();
    // Stored before the view model starts, so that it opens in the postpartum stage, where the
    // recovery record is looked up.
    await journals.journal.repository.saveProfile(profile.copyWith({ stage: 'postpartum' }));
    // This first editor serves only to reach a view model with the journal's entries; nothing is
    // typed in it.
    const { viewModel } = await openEditor();
    const recovery = viewModel.visibleEntries.find(
      (entry) => entry.kind === 'recovery' && entry.authorRole === 'mother',
    );
    // Removes the first tree, since two openers and two editors would make the single-element
    // queries throw.
    cleanup();
    if (!recovery) throw new Error('the demo journal has no recovery record of the mother');
    // Gives the record a hug first, so there is something the edit could lose.
    const existing = await journals.journal.repository.saveEntry(recovery.copyWith({ reaction: '抱抱' }));

    const again = await openEditor({ existing });
    expect(sheet().getByRole('heading', { name: '编辑这条记录' })).toBeTruthy();
    // Tapped and then made irrelevant by the change to 随手记: the saved entry must carry the stored
    // score, not this tap.
    fireEvent.click(within(screen.getByTestId('entry_mood')).getByRole('button', { name: '很好' }));
    await chooseKind('随手记');
    // An existing record keeps its title when its kind changes; only a new one takes the kind's
    // label.
    expect(title().value).toBe(existing.title);
    expect(saveButton().textContent).toBe(existing.visibility === 'shared' ? '保存并共享' : '保存为私密记录');
    fireEvent.click(saveButton());
    await closed();
    // Looked up by id, which also shows that the edit kept the entry's identity.
    const saved = (await journals.journal.repository.entriesForViewer('postpartum', 'mother')).find(
      (entry) => entry.id === existing.id,
    );
    expect(saved).toMatchObject({
      kind: 'journal',
      moodScore: existing.moodScore,
      reaction: '抱抱',
      authorRole: 'mother',
      title: existing.title,
    });
    // Moments are objects, so they are compared with their own `equals` rather than by reference.
    expect(saved?.occurredAt.equals(existing.occurredAt)).toBe(true);
    expect(again.viewModel.visibleEntries.find((entry) => entry.id === existing.id)?.kind).toBe('journal');
  });
});

describe('RecordEditorSheet: photos', () => {
  it('one store per opened editor; a cancelled or failed pick changes nothing; remove clears the choice', async () => {
    const picking = scriptedPicking();
    // In order: a cancelled pick, a refused camera, and a photo that arrives.
    picking.answers.push(undefined, new Error('camera refused'), '/media/entry_2.jpg');
    const { viewModel } = await openEditor({}, picking);
    const gallery = () => screen.getByTestId('entry_gallery');
    fireEvent.click(gallery());
    fireEvent.click(screen.getByTestId('entry_camera'));
    await waitFor(() => expect(picking.calls).toEqual(['gallery', 'camera']));
    expect(gallery().textContent).toBe('相册');
    expect(screen.queryByRole('button', { name: '移除照片' })).toBeNull();
    // A failed pick raises no alert, and the row still offers both sources.
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(gallery());
    await waitFor(() => expect(gallery().textContent).toBe('换一张'));
    fireEvent.click(screen.getByRole('button', { name: '移除照片' }));
    expect(gallery().textContent).toBe('相册');
    fireEvent.click(saveButton());
    await closed();
    expect((await newestOwnEntry(viewModel)).photoPath).toBeUndefined();
    // Three picks and many renders, yet one store.
    expect(picking.stores()).toBe(1);
  });
});

describe('RecordEditorSheet: leaving without saving', () => {
  // Null while the question is not on screen, so it serves for both presence and absence.
  const question = () => screen.queryByRole('dialog', { name: '放弃这次编辑？' });

  it('an untouched form, or one whose change was taken back, closes at once', async () => {
    const { done } = await openEditor();
    // Changed and then put back: the form is compared with its starting values, so having been
    // touched is not enough to raise the question.
    type(title(), '心情好');
    type(title(), '心情');
    fireEvent.keyDown(title(), { key: 'Escape' });
    await closed();
    expect(question()).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a changed form asks on every way out; 继续编辑 and back keep every word, only 放弃 closes', async () => {
    const { done, viewModel } = await openEditor();
    const save = vi.spyOn(viewModel, 'saveEntry');
    type(title(), '别丢下我');
    type(screen.getByTestId('entry_note'), '夜里写的');

    fireEvent.keyDown(title(), { key: 'Escape' });
    const asked = await screen.findByRole('dialog', { name: '放弃这次编辑？' });
    const buttons = within(asked).getAllByRole('button');
    // Pairs each label with whether it is the filled button, fixing both the order and that 放弃 is
    // the emphasised one.
    expect(buttons.map((button) => [button.textContent, button.className.includes('MuiButton-contained')])).toEqual([
      ['继续编辑', false],
      ['放弃', true],
    ]);
    fireEvent.click(within(asked).getByRole('button', { name: '继续编辑' }));
    await waitFor(() => expect(question()).toBeNull());

    // The back gesture asks too, and a back while the question shows closes the question alone.
    act(() => window.history.back());
    // Going back in history is reported asynchronously, so the question has to be awaited.
    await screen.findByRole('dialog', { name: '放弃这次编辑？' });
    // The question is the top layer now, so this step back closes it and leaves the sheet and its
    // words in place.
    act(() => window.history.back());
    await waitFor(() => expect(question()).toBeNull());
    expect(screen.getByTestId('record_editor')).toBeTruthy();
    expect([title().value, (screen.getByTestId('entry_note') as HTMLTextAreaElement).value]).toEqual([
      '别丢下我',
      '夜里写的',
    ]);

    // A tap on the dimmed background asks as well; 放弃 then closes the sheet and saves nothing.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '放弃这次编辑？' })).getByRole('button', { name: '放弃' }),
    );
    await closed();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(save).not.toHaveBeenCalled();
  });
});

describe('RecordEditorSheet: a photo still being prepared', () => {
  it('shows progress, and a save tapped meanwhile waits for the photo and saves it with the entry', async () => {
    let ready: (path: string) => void = () => undefined;
    const picking = {
      factory: (): PhotoPicking => ({
        // Calls `onChosen` at once, which tells the editor a photo is on its way, then leaves the
        // path pending until the test calls `ready`.
        pickAndPersist: (_source, onChosen) => {
          onChosen?.();
          return new Promise<string>((resolve) => {
            ready = resolve;
          });
        },
      }),
    };
    // The later spread wins, so this factory replaces the scripted one while the other members
    // keep the shape `openEditor` expects.
    const { viewModel } = await openEditor({}, { ...scriptedPicking(), ...picking });
    const save = vi.spyOn(viewModel, 'saveEntry');
    fireEvent.click(screen.getByTestId('entry_gallery'));
    expect((await sheet().findByRole('status')).textContent).toBe('正在准备照片…');
    expect((screen.getByTestId('entry_camera') as HTMLButtonElement).disabled).toBe(true);

    // Leaving now would lose the photo on its way: that asks too.
    fireEvent.keyDown(title(), { key: 'Escape' });
    // Nothing was typed, so the pending photo alone is what makes the editor ask.
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '放弃这次编辑？' })).getByRole('button', { name: '继续编辑' }),
    );

    fireEvent.click(saveButton());
    expect(sheet().getByLabelText('正在保存')).toBeTruthy();
    // Lets pending promise work run first; without it, a save that did not wait for the photo
    // might not have started yet and the next check would pass wrongly.
    await act(async () => undefined);
    expect(save).not.toHaveBeenCalled();
    // Delivers the path, after which the save tapped earlier goes on without another tap.
    await act(async () => ready('/media/entry_7.jpg'));
    await closed();
    expect(save).toHaveBeenCalledOnce();
    expect((await newestOwnEntry(viewModel)).photoPath).toBe('/media/entry_7.jpg');
  });
});

describe('RecordEditorSheet: safety notice', () => {
  it('opens over the editor and closes alone', async () => {
    await openEditor();
    fireEvent.click(sheet().getByRole('button', { name: '医疗提示与紧急警示' }));
    const notice = await screen.findByTestId('safety_notice');
    expect(within(notice).getByRole('heading', { name: '记录不是诊断' })).toBeTruthy();
    // The notice has no button of its own; the test closes it with Escape, which must reach the
    // notice and not the editor below.
    expect(within(notice).queryAllByRole('button')).toHaveLength(0);
    fireEvent.keyDown(notice, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('safety_notice')).toBeNull());
    expect(screen.getByTestId('record_editor')).toBeTruthy();
  });
});
