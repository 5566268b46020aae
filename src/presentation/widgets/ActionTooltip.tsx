// The tooltip of an icon button, shown as Android shows one: on a long press or while a pointer rests on it.
import { Tooltip, type TooltipProps } from '@mui/material';

/**
 * Not on focus: focus comes back to the button when a sheet it opened closes, and the tooltip would then float
 * over the page until focus moved on. The button carries the same text as its accessible name.
 */
export function ActionTooltip(props: TooltipProps) {
  return <Tooltip disableFocusListener {...props} />;
}
