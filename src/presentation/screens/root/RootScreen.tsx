// The main screen after setup: the four tab pages over the bottom tab bar. The code of the three later tabs is
// fetched in turn once the app is idle, and each page is drawn ahead, hidden, once the lists are in (or when its tab
// first opens), then kept alive. A later tab is a layer on the back stack, so back returns to 今日 after any sheet
// above it has closed.
import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useBackStack } from '../../navigation/use-back-stack';
import { prefetchInTurn } from '../../navigation/prefetch';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { Tab, TABS } from '../../view-models/tabs';
import { useSnackbarClearance } from '../../widgets/snackbar';
import { HomeScreen } from '../home/HomeScreen';
import { ListsWaiting } from './ListsWaiting';
import { LoadedPage } from './LoadedPage';
import { createPageLoader } from './page-loader';
import { RootTabBar, TAB_BAR_HEIGHT } from './RootTabBar';
import { preloadSheets } from './sheet-openers';
import { TabPage } from './TabPage';
import { useLaunchIntent } from './use-launch-intent';
import { useTabsDrawnAhead, type LaterTab } from './tabs-drawn-ahead';
import { useNotificationQuestion } from './use-notification-question';
import { WarmColors } from '../../../core/theme/warm-colors';

const LATER_PAGES = [
  createPageLoader(() => import('../records/RecordsScreen').then((module) => module.RecordsScreen)),
  createPageLoader(() => import('../together/TogetherScreen').then((module) => module.TogetherScreen)),
  createPageLoader(() => import('../review/ReviewScreen').then((module) => module.ReviewScreen)),
] as const;
const LATER_TABS: ReadonlyArray<LaterTab> = LATER_PAGES.map((loader, index) => ({
  tab: TABS[index + 1] as Tab,
  loader,
}));

/** Each tab's page, in the tabs' order. */
const PAGES: ReadonlyArray<ReactNode> = [
  <HomeScreen />,
  ...LATER_PAGES.map((loader, index) => <LoadedPage key={index} loader={loader} />),
];

export function RootScreen() {
  const viewModel = useJourneyViewModel();
  const selected = viewModel.selectedTab;
  // Which tabs have been open: once drawn (opened, or drawn ahead), a page stays mounted, so its scroll position
  // and state survive.
  const opened = useRef(new Set<Tab>());
  opened.current.add(selected);
  // On Android, back on a later tab returns to the first one; only there does it leave the app.
  useBackStack(selected !== Tab.home, () => viewModel.selectTab(Tab.home));
  useSnackbarClearance(TAB_BAR_HEIGHT);
  useLaunchIntent();
  const drawnAhead = useTabsDrawnAhead(viewModel.listsReady, LATER_TABS);
  useNotificationQuestion();
  useEffect(() => {
    // The tabs first: a tap on one of them is the likeliest next step.
    const cancelTabs = prefetchInTurn(...LATER_PAGES.map((loader) => () => loader.load()));
    const cancelSheets = preloadSheets();
    return () => {
      cancelSheets();
      cancelTabs();
    };
  }, []);
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: WarmColors.pageBackground }}
    >
      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {TABS.map((tab) => (
          <TabPage key={tab} tab={tab} shown={tab === selected}>
            {/* The home tab draws from the start's figures; the others show the lists, read just after it. */}
            {(opened.current.has(tab) || drawnAhead.has(tab)) &&
              (tab === Tab.home || viewModel.listsReady ? (
                PAGES[tab]
              ) : (
                <ListsWaiting error={viewModel.loadError} onRetry={() => void viewModel.initialize()} />
              ))}
          </TabPage>
        ))}
      </Box>
      <RootTabBar selected={selected} onSelect={(tab) => viewModel.selectTab(tab)} />
    </Box>
  );
}
