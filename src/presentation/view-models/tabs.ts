// The root screen's four tabs, in the order the tab bar shows them; the view model's `selectedTab` is one of them.
export const Tab = {
  home: 0,
  records: 1,
  together: 2,
  review: 3,
} as const;

export type Tab = (typeof Tab)[keyof typeof Tab];

/** Every tab in its place on the bar: a tab's value is its index there. */
export const TABS: ReadonlyArray<Tab> = [Tab.home, Tab.records, Tab.together, Tab.review];
