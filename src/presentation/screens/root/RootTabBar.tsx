// The bottom tab bar of the root screen: four tabs, a blush pill behind the selected tab's icon.
import type { SvgIconComponent } from '@mui/icons-material';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { Tab } from '../../view-models/tabs';

/**
 * Draws the bottom row of tab buttons from ROOT_TABS and keeps no selection of its own. A tap
 * passes the button's tab to onSelect, RootScreen forwards it to the view model's selectTab, and
 * the new choice comes back as the selected prop. That one prop sets the icon, the pill colour,
 * the label weight and aria-selected, so they change together.
 */
interface TabSpec {
  readonly tab: Tab;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

/**
 * The order here is the order on screen, while selection is matched by the tab value and not by
 * position. RootScreen lays out its pages from TABS and PAGES, so a tab added here alone would get
 * a button but no page. Labels double as React keys and must stay distinct.
 */
export const ROOT_TABS: ReadonlyArray<TabSpec> = [
  { tab: Tab.home, label: '今日', icon: WbSunnyOutlined, selectedIcon: WbSunnyRounded },
  { tab: Tab.records, label: '记录', icon: EditNoteOutlined, selectedIcon: EditNoteRounded },
  { tab: Tab.together, label: '一起', icon: FavoriteBorderRounded, selectedIcon: FavoriteRounded },
  { tab: Tab.review, label: '回顾', icon: AutoStoriesOutlined, selectedIcon: AutoStoriesRounded },
];

/**
 * In pixels, without the bottom safe-area inset: the bar is content-box, so the inset is added
 * below this height. With an inset of 34 the bar takes 72 + 34 = 106.
 */
export const TAB_BAR_HEIGHT = 72;

export interface RootTabBarProps {
  readonly selected: Tab;
  readonly onSelect: (tab: Tab) => void;
}

export function RootTabBar({ selected, onSelect }: RootTabBarProps) {
  return (
    // The landmark holds the tab list: a role on the nav itself would take its landmark away.
    <Box component="nav" sx={{ flexShrink: 0 }}>
      <Box
        role="tablist"
        aria-label="主导航"
        sx={{
          height: TAB_BAR_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          backgroundColor: WarmColors.surface,
          boxSizing: 'content-box',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        {ROOT_TABS.map((tab) => {
          const isSelected = tab.tab === selected;
          // The capital letter matters, since JSX would read a lowercase name as an HTML tag. The
          // two icons are different components, so a change of selection replaces the svg and not
          // just its colour.
          const Icon = isSelected ? tab.selectedIcon : tab.icon;
          return (
            <ButtonBase
              key={tab.label}
              role="tab"
              aria-selected={isSelected}
              data-testid={`tab_${tab.tab}`}
              // Choosing the open tab again still reports it: the view model decides what that means.
              onClick={() => onSelect(tab.tab)}
              sx={{ flex: 1, height: '100%', flexDirection: 'column', gap: '4px', borderRadius: 0 }}
            >
              <Box
                sx={{
                  width: 64,
                  height: 32,
                  borderRadius: '16px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: isSelected ? WarmColors.blush : 'transparent',
                  transition: 'background-color 150ms',
                }}
              >
                <Icon sx={{ fontSize: 24, color: WarmColors.ink }} />
              </Box>
              <Typography
                variant="labelSmall"
                component="span"
                sx={{ fontSize: 12, fontWeight: isSelected ? 700 : 500 }}
              >
                {tab.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
