// The main screen after setup: the four tab pages over the bottom tab bar. A page is drawn the first time its tab
// opens and then kept alive; the code of the three later tabs is fetched once the app is idle.
import { Box } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { whenIdle } from '../../navigation/when-idle';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { HomeScreen } from '../home/HomeScreen';
import { RootTabBar } from './RootTabBar';
import { preloadSheets } from './sheet-openers';
import { TabPage } from './TabPage';
import { WarmColors } from '../../../core/theme/warm-colors';

const loadRecords = () => import('../records/RecordsScreen');
const loadTogether = () => import('../together/TogetherScreen');
const loadReview = () => import('../review/ReviewScreen');
const RecordsScreen = lazy(() => loadRecords().then((module) => ({ default: module.RecordsScreen })));
const TogetherScreen = lazy(() => loadTogether().then((module) => ({ default: module.TogetherScreen })));
const ReviewScreen = lazy(() => loadReview().then((module) => ({ default: module.ReviewScreen })));

const PAGES: ReadonlyArray<ReactNode> = [<HomeScreen />, <RecordsScreen />, <TogetherScreen />, <ReviewScreen />];

export function RootScreen() {
  const viewModel = useJourneyViewModel();
  const selected = viewModel.selectedTab;
  // Which tabs have been open: once drawn, a page stays mounted, so its scroll position and state survive.
  const opened = useRef(new Set<number>());
  opened.current.add(selected);
  useEffect(() => {
    const cancelSheets = preloadSheets();
    const cancelTabs = whenIdle(() => {
      void loadRecords();
      void loadTogether();
      void loadReview();
    });
    return () => {
      cancelSheets();
      cancelTabs();
    };
  }, []);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: WarmColors.pageBackground }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {PAGES.map((page, index) => (
          <TabPage key={index} index={index} shown={index === selected}>
            {opened.current.has(index) && <Suspense fallback={null}>{page}</Suspense>}
          </TabPage>
        ))}
      </Box>
      <RootTabBar selected={selected} onSelect={(index) => viewModel.selectTab(index)} />
    </Box>
  );
}
