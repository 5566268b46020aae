// Page model of the root screen: its tab bar and the four kept-alive tab pages.
import type { Locator, Page } from 'playwright-core';

export const ROOT_TAB_LABELS = ['今日', '记录', '一起', '回顾'] as const;
export type RootTabLabel = (typeof ROOT_TAB_LABELS)[number];

export class RootPage {
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.tabBar = page.getByRole('tablist', { name: '主导航' });
  }

  async waitUntilShown(): Promise<void> {
    await this.tabBar.waitFor();
  }

  tab(label: RootTabLabel): Locator {
    return this.tabBar.getByRole('tab', { name: label });
  }

  async open(label: RootTabLabel): Promise<void> {
    await this.tab(label).click();
  }

  /** The label of the tab marked as selected. */
  async selectedTab(): Promise<RootTabLabel> {
    const label = await this.tabBar.locator('[role="tab"][aria-selected="true"]').innerText();
    const found = ROOT_TAB_LABELS.find((candidate) => label.includes(candidate));
    if (!found) throw new Error(`No tab is selected (saw ${JSON.stringify(label)})`);
    return found;
  }

  /** The page behind a tab; hidden pages stay in the DOM. */
  tabPage(label: RootTabLabel): Locator {
    return this.page.getByTestId(`tab_page_${ROOT_TAB_LABELS.indexOf(label)}`);
  }
}
