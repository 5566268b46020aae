// One page of the root screen's stack: laid out always, shown and reachable only when its tab is open.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export interface TabPageProps {
  readonly index: number;
  readonly shown: boolean;
  readonly children: ReactNode;
}

/**
 * Hidden pages stay laid out (visibility, not display) so their scroll position survives,
 * and `inert` keeps touches and focus away from them.
 */
export function TabPage({ index, shown, children }: TabPageProps) {
  return (
    <Box
      role="tabpanel"
      data-testid={`tab_page_${index}`}
      aria-hidden={!shown}
      inert={!shown}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
    >
      {children}
    </Box>
  );
}
