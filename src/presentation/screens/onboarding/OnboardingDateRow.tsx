// The date row of the setup card: which date the stage asks for, the chosen date, and a way into the picker.
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';

export interface OnboardingDateRowProps {
  readonly title: string;
  readonly dateText: string;
  readonly onTap: () => void;
}

export function OnboardingDateRow({ title, dateText, onTap }: OnboardingDateRowProps) {
  return (
    <ListItemButton onClick={onTap} sx={{ borderRadius: '18px', px: 1, py: 1 }}>
      <ListItemIcon sx={{ minWidth: 40, color: WarmColors.ink }}>
        <CalendarMonthRounded />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={dateText}
        slotProps={{
          primary: { variant: 'body1', sx: { fontWeight: 500 } },
          secondary: { variant: 'body2', sx: { color: WarmColors.muted } },
        }}
      />
      <ChevronRightRounded sx={{ color: WarmColors.muted }} />
    </ListItemButton>
  );
}
