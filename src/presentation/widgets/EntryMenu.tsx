// The own-entry menu of a card: "编辑" and "删除" behind a menu button; the back action closes it.
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { WarmColors } from '../../core/theme/warm-colors';
import { useBackStack } from '../navigation/use-back-stack';
import { ActionTooltip } from './ActionTooltip';

export const ENTRY_MENU_TOOLTIP = '记录操作';
export const ENTRY_MENU_EDIT = '编辑';
export const ENTRY_MENU_DELETE = '删除';

export interface EntryMenuProps {
  /** Named in the button's accessible name, so a screen reader says which entry it acts on. */
  readonly entryTitle: string;
  readonly onEdit: () => void;
  readonly onDelete: (() => void) | undefined;
  /** Delete greyed out while backup work keeps every write waiting. */
  readonly deletePaused?: boolean;
}

export function EntryMenu({ entryTitle, onEdit, onDelete, deletePaused = false }: EntryMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built on its first opening, not with every card: a long list mounts cards as it scrolls.
  const [opened, setOpened] = useState(false);
  const openAt = (button: HTMLElement) => {
    setAnchor(button);
    setOpened(true);
  };
  const close = () => setAnchor(null);
  useBackStack(anchor !== null, close);
  const choose = (action: (() => void) | undefined) => () => {
    close();
    action?.();
  };
  return (
    <>
      <ActionTooltip title={ENTRY_MENU_TOOLTIP}>
        <IconButton
          aria-label={`${ENTRY_MENU_TOOLTIP}：${entryTitle}`}
          onClick={(event) => openAt(event.currentTarget)}
          sx={{ mr: -1 }}
        >
          <MoreVertRounded sx={{ color: WarmColors.ink }} />
        </IconButton>
      </ActionTooltip>
      {opened && (
        // A modal of its own over the page it hides: named as one, so its items sit inside a landmark.
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={close}
          slotProps={{ paper: { role: 'dialog', 'aria-label': ENTRY_MENU_TOOLTIP } }}
        >
          <MenuItem onClick={choose(onEdit)}>{ENTRY_MENU_EDIT}</MenuItem>
          <MenuItem onClick={choose(onDelete)} disabled={deletePaused}>
            {ENTRY_MENU_DELETE}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}
