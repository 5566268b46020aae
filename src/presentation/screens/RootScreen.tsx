// The main screen after setup: the four tab pages, all kept alive, over the bottom tab bar.
import { Box } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useJourneyViewModel } from '../view-models/journey-state';
import { HomeScreen } from './HomeScreen';
import { RecordsScreen } from './RecordsScreen';
import { ReviewScreen } from './ReviewScreen';
import { RootTabBar } from './RootTabBar';
import { preloadSheets } from './sheet-openers';
import { TabPage } from './TabPage';
import { TogetherScreen } from './TogetherScreen';
import { WarmColors } from '../../core/theme/warm-colors';

export function RootScreen() {
  const viewModel = useJourneyViewModel();
  const selected = viewModel.selectedTab;
  // The empty list runs this once per mount, not on each tab change. The arrow also returns what
  // `preloadSheets` returns, so a cancel function from it would run on unmount.
  useEffect(() => preloadSheets(), []);
  // The position is the tab's index, shared with `selectedTab` and RootTabBar: 0 home, 1 records,
  // 2 together, 3 review. Reordering means changing the bar too. The fixed order also keeps the
  // index keys stable, so switching tabs never remounts a page.
  const pages: ReadonlyArray<ReactNode> = [<HomeScreen />, <RecordsScreen />, <TogetherScreen />, <ReviewScreen />];
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: WarmColors.pageBackground }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {pages.map((page, index) => (
          <TabPage key={index} index={index} shown={index === selected}>
            {page}
          </TabPage>
        ))}
      </Box>
      <RootTabBar selected={selected} onSelect={(index) => viewModel.selectTab(index)} />
    </Box>
  );
}
