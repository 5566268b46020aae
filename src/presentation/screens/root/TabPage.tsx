// One page of the root screen's stack: laid out always, shown and reachable only when its tab is open.
import { Box } from '@mui/material';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPageShown, PageShownContext } from '../../view-models/page-shown';
import type { Tab } from '../../view-models/tabs';
import { ScrollPageContext } from '../../widgets/scroll-page';

export interface TabPageProps {
  readonly tab: Tab;
  readonly shown: boolean;
  readonly children: ReactNode;
}

/**
 * Hidden pages stay laid out (visibility, not display) so their scroll position survives,
 * and `inert` keeps touches and focus away from them. The page is the scroller its long lists follow.
 */
export function TabPage({ tab, shown, children }: TabPageProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pageShown] = useState(() => createPageShown(shown));
  // In the commit that shows or hides the page: a page coming into view catches up before it is painted.
  useLayoutEffect(() => pageShown.set(shown), [pageShown, shown]);
  return (
    <Box
      ref={setScroller}
      role="tabpanel"
      data-testid={`tab_page_${tab}`}
      aria-hidden={!shown}
      inert={!shown}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
    >
      <PageShownContext value={pageShown}>
        <ScrollPageContext value={scroller}>{children}</ScrollPageContext>
      </PageShownContext>
    </Box>
  );
}
