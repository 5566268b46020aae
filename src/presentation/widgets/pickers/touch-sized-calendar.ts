// The calendar's days keep the toolkit's 36 px drawing; their spacing grows so each takes touches over 48 × 48 px
// without overlapping its neighbours. Every picker's layout takes these rules.
const DAY_PITCH = 48;
const DAY_SPACE = (DAY_PITCH - 36) / 2;

export const touchSizedCalendar = {
  '& .MuiDateCalendar-root': { width: DAY_PITCH * 7, height: 'auto', maxHeight: 'none' },
  '& .MuiPickersCalendarHeader-root': { mb: 1.5 },
  // The label's own box clips what lies outside it, the switch button's touch area with it.
  '& .MuiPickersCalendarHeader-labelContainer': { overflow: 'visible' },
  // The two arrows sit side by side: apart, their touch areas do not overlap.
  '& .MuiPickersArrowSwitcher-root': { gap: 1 },
  '& .MuiDayCalendar-weekDayLabel': { mx: `${DAY_SPACE}px` },
  '& .MuiDayCalendar-weekContainer': { m: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: DAY_PITCH * 6 },
  '& .MuiPickerDay-root': { m: `${DAY_SPACE}px` },
} as const;
