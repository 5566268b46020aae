// The setup page's date picker: a mobile dialog opened by the date row, on the back stack while open. It is loaded
// only when setup shows, with the shared Chinese picker localization, so a set-up journal never downloads it.
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { useBackStack } from '../../navigation/use-back-stack';
import { ChinesePickers } from '../../widgets/pickers/ChinesePickers';
import { touchSizedCalendar } from '../../widgets/pickers/touch-sized-calendar';
import { PICKER_REACH_DAYS } from './onboarding-form';

export interface OnboardingDatePickerProps {
  /** The moment the picker was opened; the reach of ±365 days counts from it. */
  readonly openedAt: LocalDateTime;
  readonly initialDate: LocalDateTime;
  readonly title: string;
  /** A birth date cannot lie ahead: the last day offered is then the day it opened, not a year on. */
  readonly noLaterThanToday: boolean;
  /** The chosen calendar day at local midnight. */
  readonly onAccept: (date: LocalDateTime) => void;
  readonly onDismiss: () => void;
}

const toDayjs = (moment: LocalDateTime) => dayjs(moment.toDate());

/** The row is the way in, so the picker draws no field of its own. */
function NoField() {
  return null;
}

/** Mounted only while open: each opening starts from `initialDate` with a fresh reach. */
export function OnboardingDatePicker({
  openedAt,
  initialDate,
  title,
  noLaterThanToday,
  onAccept,
  onDismiss,
}: OnboardingDatePickerProps) {
  useBackStack(true, onDismiss);
  const accept = (value: Dayjs | null) => {
    if (value === null || !value.isValid()) return;
    onAccept(LocalDateTime.local(value.year(), value.month() + 1, value.date()));
  };
  return (
    <ChinesePickers>
      <MobileDatePicker
        open
        onClose={onDismiss}
        onAccept={accept}
        defaultValue={toDayjs(initialDate)}
        minDate={toDayjs(openedAt.plusDays(-PICKER_REACH_DAYS))}
        maxDate={toDayjs(noLaterThanToday ? openedAt : openedAt.plusDays(PICKER_REACH_DAYS))}
        localeText={{ toolbarTitle: title }}
        slots={{ field: NoField }}
        slotProps={{ layout: { sx: touchSizedCalendar } }}
      />
    </ChinesePickers>
  );
}
