// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import type { AppRole } from '../../domain/models/codes';
import { JournalEntry, type JournalEntryFields } from '../../domain/models/journal-entry';
import { JourneyProfile } from '../../domain/models/journey-profile';
import { LocalDateTime } from '../../domain/models/local-date-time';
import { metricInteger, metricReal, metricText } from '../../domain/models/metrics';
import { EntryCard, type EntryCardProps } from './EntryCard';
import { PhotoReaderContext, type PhotoReader } from './photo-reader';

const theme = AppTheme.create();

/**
 * The two nicknames differ, so a header test can tell whose name was picked.
 */
const PROFILE = new JourneyProfile({
  id: 1,
  stage: 'pregnancy',
  dueDate: LocalDateTime.local(2025, 9, 1),
  birthDate: LocalDateTime.local(2025, 9, 1),
  motherNickname: '小芽',
  partnerNickname: '阿屿',
  inviteCode: 'QH-2025',
  isPaired: true,
  onboardingComplete: true,
});

/**
 * The base entry for the tests: written by the mother, shared, with a score and a note but no
 * reaction, photo or metrics. A test then changes only the fields it is about.
 */
const MOTHER_SHARED_MOOD = new JournalEntry({
  id: 7,
  stage: 'pregnancy',
  authorRole: 'mother',
  subject: 'mother',
  kind: 'mood',
  occurredAt: LocalDateTime.local(2025, 3, 14, 9, 5),
  visibility: 'shared',
  moodScore: 4,
  title: '今天很安心',
  note: '散步了半小时',
  metrics: new Map(),
});

/**
 * The changes are spread last, so they win over the base, and a field given as undefined clears
 * the base value: that is how a test gets an entry without a mood score.
 */
const entry = (changes: Partial<JournalEntryFields>) => new JournalEntry({ ...MOTHER_SHARED_MOOD, ...changes });

/**
 * By default the mother views her own entry with no callbacks, so neither the menu nor the hug
 * button is drawn until a test asks for it. The photo reader is not a card prop: it is split off
 * and supplied through context, and only when a test gives one.
 */
function renderCard(props: Partial<EntryCardProps> & { photos?: PhotoReader } = {}) {
  const { photos, ...card } = props;
  const ui = <EntryCard entry={MOTHER_SHARED_MOOD} profile={PROFILE} viewerRole="mother" {...card} />;
  return render(
    <ThemeProvider theme={theme}>
      {photos ? <PhotoReaderContext value={photos}>{ui}</PhotoReaderContext> : ui}
    </ThemeProvider>,
  );
}

// Each action names the entry it acts on.
const menuButton = () => screen.queryByRole('button', { name: '记录操作：今天很安心' });
/**
 * Both lookups contain the base title, so they find nothing on an entry whose title was changed.
 * They return null rather than throw, which lets a test assert absence.
 */
const hugButton = () => screen.queryByRole('button', { name: '给一个抱抱：今天很安心' });
const reactionRow = () => screen.queryByTestId('entry_reaction_row');

// Each card is unmounted after its test, since the screen queries search the whole document and
// would otherwise match two cards.
afterEach(cleanup);

describe('EntryCard header', () => {
  it('shows the author nickname, the time, and the visibility pill', () => {
    // The viewer is still the mother here, so 阿屿 shows that the name follows the author, not the
    // viewer.
    renderCard({ entry: entry({ authorRole: 'partner', visibility: 'private' }) });
    expect(screen.getByText('阿屿')).toBeTruthy();
    expect(screen.getByText('3月14日 09:05')).toBeTruthy();
    expect(screen.getByText('仅自己')).toBeTruthy();
  });

  it('reads 00:07 on 1 January as 1月1日 00:07', () => {
    // Month and day carry no leading zero, while hour and minute are padded to two digits.
    renderCard({ entry: entry({ occurredAt: LocalDateTime.local(2026, 1, 1, 0, 7) }) });
    expect(screen.getByText('1月1日 00:07')).toBeTruthy();
  });
});

describe('EntryCard actions', () => {
  const noop = () => undefined;
  // Each row pairs a viewer, an entry and the callbacks given with what should be drawn; reaction
  // is set only where the pill's text is to be checked.
  it.each<
    [
      string,
      AppRole,
      JournalEntryFields,
      Partial<EntryCardProps>,
      { menu: boolean; hug: boolean; row: boolean; reaction?: string },
    ]
  >([
    [
      'own entry with onEdit: menu, empty reaction row',
      'mother',
      MOTHER_SHARED_MOOD,
      { onEdit: noop, onHug: noop },
      { menu: true, hug: false, row: true },
    ],
    [
      'own entry without onEdit: no menu',
      'mother',
      MOTHER_SHARED_MOOD,
      { onDelete: noop },
      { menu: false, hug: false, row: true },
    ],
    [
      "the other's shared entry with onHug: hug button, no menu",
      'partner',
      MOTHER_SHARED_MOOD,
      { onEdit: noop, onHug: noop },
      { menu: false, hug: true, row: true },
    ],
    [
      "the other's shared entry without onHug: empty row",
      'partner',
      MOTHER_SHARED_MOOD,
      {},
      { menu: false, hug: false, row: true },
    ],
    [
      'a hugged entry shows the reaction, not the button',
      'partner',
      entry({ reaction: '抱抱' }),
      { onHug: noop },
      { menu: false, hug: false, row: true, reaction: '♡ 抱抱' },
    ],
    [
      'a private entry has no reaction row at all',
      'partner',
      entry({ visibility: 'private', reaction: '抱抱' }),
      { onHug: noop },
      { menu: false, hug: false, row: false },
    ],
  ])('%s', (_name, viewerRole, fields, actions, expected) => {
    // The role and callbacks override the defaults of renderCard, and the entry is built afresh
    // from the row's fields.
    renderCard({ entry: new JournalEntry(fields), viewerRole, ...actions });
    expect(menuButton() !== null).toBe(expected.menu);
    expect(hugButton() !== null).toBe(expected.hug);
    expect(reactionRow() !== null).toBe(expected.row);
    // Searching inside the row keeps the same text elsewhere on the card from passing the check.
    if (expected.reaction) expect(within(reactionRow() as HTMLElement).getByText(expected.reaction)).toBeTruthy();
    // A shared entry keeps its row even when there is nothing to put in it, so the row must be
    // present and have no children.
    if (expected.row && !expected.hug && !expected.reaction) expect(reactionRow()?.childElementCount).toBe(0);
  });

  it('the hug button runs onHug', () => {
    const onHug = vi.fn();
    // The partner has to be the viewer, as the author is never offered the hug button.
    renderCard({ viewerRole: 'partner', onHug });
    fireEvent.click(hugButton() as HTMLElement);
    expect(onHug).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['编辑', 'onEdit'],
    ['删除', 'onDelete'],
  ] as const)('choosing %s runs %s only', async (item, handler) => {
    // Both callbacks are passed, so a menu item wired to the wrong one is caught by the second
    // assertion.
    const actions = { onEdit: vi.fn(), onDelete: vi.fn() };
    renderCard(actions);
    fireEvent.click(menuButton() as HTMLElement);
    // The items do not exist until the menu is first opened, hence the waiting lookup.
    fireEvent.click(await screen.findByRole('menuitem', { name: item }));
    expect(actions[handler]).toHaveBeenCalledTimes(1);
    const other = handler === 'onEdit' ? actions.onDelete : actions.onEdit;
    expect(other).not.toHaveBeenCalled();
    // Choosing an item starts the closing, but the menu leaves the document only after its
    // transition, so its absence has to be awaited.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('删除 without onDelete does nothing and asks nothing', async () => {
    const onEdit = vi.fn();
    // onEdit alone is enough for the menu to appear, and 删除 is listed in it even without a
    // callback; choosing it just closes the menu.
    renderCard({ onEdit });
    fireEvent.click(menuButton() as HTMLElement);
    fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('EntryCard body', () => {
  it('shows face, title, summary and note when all are there', () => {
    // The value and the unit are separate metrics, joined without a space into 57.8kg.
    renderCard({
      entry: entry({
        kind: 'weight',
        metrics: new Map([
          ['value', metricReal(57.8)],
          ['unit', metricText('kg')],
        ]),
      }),
    });
    const body = screen.getByTestId('entry_body');
    // Comparing the list of children checks the order as well as the text. The face sits beside
    // this box, not in it, so it is looked up on its own.
    expect([...body.children].map((child) => child.textContent)).toEqual(['今天很安心', '57.8kg', '散步了半小时']);
    expect(screen.getByText('🙂')).toBeTruthy();
  });

  it('an out-of-range score shows the dot; no score shows no face and the title leads the row', () => {
    // A score of 9 is still defined, so the face's place is kept and filled with the dot.
    const { unmount } = renderCard({ entry: entry({ moodScore: 9 }) });
    expect(screen.getByText('·')).toBeTruthy();
    // The first card must go before the second is rendered, or the lookup of entry_body would find
    // two and throw.
    unmount();
    renderCard({ entry: entry({ moodScore: undefined }) });
    const body = screen.getByTestId('entry_body');
    // With no face before it, the body is the first child of its row.
    expect(body.parentElement?.firstElementChild).toBe(body);
  });

  it('an empty map and an empty note leave only the title', () => {
    // A lone systolic value gives this mood entry an empty summary. Neither that nor the empty
    // note may leave an empty element behind, as the child list would show it.
    renderCard({ entry: entry({ note: '', metrics: new Map([['systolic', metricInteger(118)]]) }) });
    expect([...screen.getByTestId('entry_body').children].map((child) => child.textContent)).toEqual(['今天很安心']);
  });
});

describe('EntryCard photo', () => {
  const photoEntry = entry({ photoPath: '/media/entry_1.jpg' });

  it('shows the file as a cover named by the title, and revokes its URL when the card goes away', async () => {
    // The URL arrives through a promise, so the image is missing on the first render and has to be
    // awaited.
    const photos = { objectUrlFor: vi.fn(async () => 'blob:photo-1'), revoke: vi.fn() };
    const { unmount } = renderCard({ entry: photoEntry, photos });
    expect((await screen.findByRole('img', { name: '今天很安心' })).getAttribute('src')).toBe('blob:photo-1');
    expect(photos.objectUrlFor).toHaveBeenCalledWith('/media/entry_1.jpg');
    // An object URL keeps its data alive until it is revoked, so a card that goes away has to give
    // back the one it obtained.
    unmount();
    expect(photos.revoke).toHaveBeenCalledWith('blob:photo-1');
  });

  it('shows the placeholder when the file cannot be read', async () => {
    // The reader itself fails here, so there is never a URL to put in an image.
    renderCard({
      entry: photoEntry,
      photos: { objectUrlFor: () => Promise.reject(new Error('gone')), revoke: vi.fn() },
    });
    expect(await screen.findByText('照片已不在本机')).toBeTruthy();
  });

  it('shows the placeholder when the file cannot be decoded', async () => {
    const { container } = renderCard({
      entry: photoEntry,
      photos: { objectUrlFor: async () => 'blob:broken', revoke: vi.fn() },
    });
    // This time the reader succeeds and the image is mounted first; only then can the error event
    // be fired by hand, standing in for a browser that cannot decode the file.
    await waitFor(() => expect(container.querySelector('img[src="blob:broken"]')).not.toBeNull());
    act(() => {
      fireEvent.error(container.querySelector('img[src="blob:broken"]') as HTMLElement);
    });
    expect(await screen.findByText('照片已不在本机')).toBeTruthy();
  });

  it('without a photo path shows neither photo nor placeholder', () => {
    // No photo reader is supplied: without a path the photo component is not mounted.
    const { container } = renderCard();
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByText('照片已不在本机')).toBeNull();
  });
});

describe('EntryCard with hostile text', () => {
  it.each([
    ['<img src=x onerror="document.body.dataset.pwned=1">', '<script>document.body.dataset.pwned=1</script>'],
    ['<svg onload=alert(1)>', '"><iframe src="javascript:alert(1)">'],
  ])('shows %s and its note as plain text', (title, note) => {
    const { container } = renderCard({ entry: entry({ title, note }) });
    // The lookup compares an element's text with the whole string, so the tags must appear as
    // literal characters.
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
    // These are the elements the strings would create if they were parsed as HTML.
    expect(container.querySelector('img[src="x"], script, svg[onload], iframe')).toBeNull();
    // Only the first pair would set this flag; for the second pair the element query above is the
    // telling check.
    expect(document.body.dataset.pwned).toBeUndefined();
  });
});
