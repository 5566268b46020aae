// @vitest-environment jsdom
// Readers of the view model inside a tab page: a hidden page waits, and a tab switch redraws no page.
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTempJournal, type TempJournal } from '../../data/testing/temp-journal';
import { JourneyStateProvider, useJourneyViewModel } from './journey-state';
import { JourneyViewModel } from './journey-view-model';
import { createPageShown, PageShownContext } from './page-shown';
import { Tab } from './tabs';

let journal: TempJournal;
let vm: JourneyViewModel;
beforeEach(async () => {
  journal = createTempJournal();
  vm = new JourneyViewModel(journal.repository);
  await vm.initialize();
});
afterEach(() => journal.remove());

function Reader({ renders }: { readonly renders: string[] }) {
  const viewModel = useJourneyViewModel();
  renders.push(`${viewModel.role} ${viewModel.visibleEntries.length}`);
  return null;
}

describe('a reader inside a tab page', () => {
  it('skips notifications while hidden, catches up once when shown, and ignores tab switches', async () => {
    // Starts hidden, so the page's reader holds its snapshot at -1 until the first showing.
    const page = createPageShown(false);
    const inPage: string[] = [];
    const atRoot: string[] = [];
    render(
      <JourneyStateProvider create={() => vm}>
        <Reader renders={atRoot} />
        <PageShownContext value={page}>
          <Reader renders={inPage} />
        </PageShownContext>
      </JourneyStateProvider>,
    );
    // A hidden page still draws once on mount, straight from the view model; only later
    // notifications wait.
    expect(inPage).toEqual(['mother 4']);

    await act(() => vm.switchRole('partner'));
    act(() => vm.selectTab(Tab.records));
    expect(inPage).toEqual(['mother 4']);
    // The second 'partner 3' is the tab switch: a root reader follows `version`, so it redraws
    // although role and entries are the same.
    expect(atRoot).toEqual(['mother 4', 'partner 3', 'partner 3']);

    act(() => page.set(true));
    // Showing moves the snapshot from -1 to the current `contentVersion`, so the role switch and
    // the tab switch together cost one redraw.
    expect(inPage).toEqual(['mother 4', 'partner 3']);
    // Shown and up to date: neither a tab switch nor hiding it again redraws it.
    act(() => vm.selectTab(Tab.home));
    act(() => page.set(false));
    // Hiding keeps the last answer taken, and no content changed meanwhile, so showing again
    // compares equal and draws nothing.
    act(() => page.set(true));
    expect(inPage).toEqual(['mother 4', 'partner 3']);
    await act(() => vm.switchRole('mother'));
    expect(inPage).toEqual(['mother 4', 'partner 3', 'mother 4']);
  });
});
