// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PairSpaceRepository } from '../../../domain/repositories/pair-space-repository';
import { ScreenShell } from '../../testing/ScreenShell';
import { JourneyViewModel } from '../../view-models/journey-view-model';
import { RootScreen } from './RootScreen';

/** Tab switching never reaches the repository; any call would be a fault. */
const UNUSED_REPOSITORY = new Proxy({} as PairSpaceRepository, {
  // Any property read yields a function, so a stray call ends in a rejection naming the method;
  // the read alone raises nothing.
  get: (_target, name) => () => Promise.reject(new Error(`unexpected repository call ${String(name)}`)),
});

/**
 * Subscribes before rendering, so notifications sent during mounting are counted too. A test that
 * checks the count has to compare it with one taken after this returns, not with zero.
 */
function renderRoot() {
  const viewModel = new JourneyViewModel(UNUSED_REPOSITORY);
  let notifications = 0;
  viewModel.subscribe(() => {
    notifications += 1;
  });
  render(
    <ScreenShell viewModel={viewModel}>
      <RootScreen />
    </ScreenShell>,
  );
  // The count is returned as a function because a destructured number would stay at its value from
  // this moment.
  return { viewModel, notifications: () => notifications };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Asks for hidden panels as well and then filters on aria-hidden, so two pages shown at once would
 * appear as two ids.
 */
const shownPages = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((page) => page.getAttribute('aria-hidden') === 'false')
    .map((page) => page.dataset.testid);

// The tests share one document; a tree left mounted would make the single-element queries find
// duplicates.
afterEach(cleanup);

describe('RootScreen', () => {
  it('opens on 今日 with all four pages mounted', () => {
    renderRoot();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['今日', '记录', '一起', '回顾']);
    expect(tab('今日').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(4);
    expect(shownPages()).toEqual(['tab_page_0']);
  });

  it('choosing a tab goes through selectTab, swaps to its filled icon and keeps the other pages', () => {
    const { viewModel } = renderRoot();
    const homePage = screen.getByTestId('tab_page_0');
    const outlineHeart = tab('一起').querySelector('[data-testid="FavoriteBorderRoundedIcon"]');
    expect(outlineHeart).not.toBeNull();
    fireEvent.click(tab('一起'));
    expect(viewModel.selectedTab).toBe(2);
    expect(tab('一起').querySelector('[data-testid="FavoriteRoundedIcon"]')).not.toBeNull();
    expect(shownPages()).toEqual(['tab_page_2']);
    // Compares the DOM node itself: a page that was unmounted and drawn again would carry the same
    // test id but fail here.
    expect(screen.getByTestId('tab_page_0')).toBe(homePage);
    expect(homePage.hasAttribute('inert')).toBe(true);
  });

  it('back on a later tab returns to 今日, and on 今日 is left to the system', async () => {
    // Earlier tests' tab layers give their entries back as they unmount.
    await waitFor(() => expect(window.history.state).toBeNull());
    const { viewModel } = renderRoot();
    fireEvent.click(tab('记录'));
    fireEvent.click(tab('回顾'));
    // Going from 记录 to 回顾 keeps the "not on home" condition true, so one step back leads to 今日 and
    // not to 记录. The history event arrives later, hence the wait.
    act(() => window.history.back());
    await waitFor(() => expect(viewModel.selectedTab).toBe(0));
    expect(tab('今日').getAttribute('aria-selected')).toBe('true');
    expect(window.history.state).toBeNull();

    fireEvent.click(tab('一起'));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(viewModel.selectedTab).toBe(0);
    // Escape changes the tab at once, but the history entry is given back afterwards; the second
    // Escape has to wait for that.
    await waitFor(() => expect(window.history.state).toBeNull());
    // fireEvent returns false when a handler prevented the default, so the result tells whether
    // the key was taken.
    const escape = fireEvent.keyDown(document.body, { key: 'Escape' });
    // Nothing of ours is open: the key is not taken.
    expect(escape).toBe(true);
  });

  it('follows a tab change made elsewhere; re-choosing the open tab changes nothing and notifies nobody', () => {
    const { viewModel, notifications } = renderRoot();
    const atStart = notifications();
    // This change starts outside any DOM event, so act is needed to flush the render before the
    // tab is checked.
    act(() => viewModel.selectTab(3));
    expect(notifications()).toBe(atStart + 1);
    expect(tab('回顾').getAttribute('aria-selected')).toBe('true');
    const before = notifications();
    fireEvent.click(tab('回顾'));
    expect(notifications()).toBe(before);
    expect(viewModel.selectedTab).toBe(3);
  });
});
