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
  readonly onEdit: () => void;
  readonly onDelete: (() => void) | undefined;
}

export function EntryMenu({ onEdit, onDelete }: EntryMenuProps) {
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
        <IconButton aria-label={ENTRY_MENU_TOOLTIP} onClick={(event) => openAt(event.currentTarget)} sx={{ mr: -1 }}>
          <MoreVertRounded sx={{ color: WarmColors.ink }} />
        </IconButton>
      </ActionTooltip>
      {opened && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          <MenuItem onClick={choose(onEdit)}>{ENTRY_MENU_EDIT}</MenuItem>
          <MenuItem onClick={choose(onDelete)}>{ENTRY_MENU_DELETE}</MenuItem>
        </Menu>
      )}
    </>
  );
}
