// A date-and-time picker: a mobile dialog opened by a row or a button, on the back stack while open, with the
// shared Chinese picker localization. Loaded on first use (or ahead, while idle) through `useMomentPicker`.
import { MobileDateTimePicker } from '@mui/x-date-pickers/MobileDateTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { useBackStack } from '../../navigation/use-back-stack';
import { ChinesePickers } from './ChinesePickers';
import { touchSizedCalendar } from './touch-sized-calendar';

export interface MomentPickerProps {
  readonly title: string;
  /** The moment the picker opens on. */
  readonly initial: LocalDateTime;
  /** The last day offered: the day it opened. A later hour of that day is for the caller to refuse, with its message. */
  readonly today: LocalDateTime;
  /** The chosen minute. */
  readonly onAccept: (moment: LocalDateTime) => void;
  readonly onDismiss: () => void;
}

/** The row is the way in, so the picker draws no field of its own. */
function NoField() {
  return null;
}

/** Mounted only while open: each opening starts from `initial`. */
export function MomentPicker({ title, initial, today, onAccept, onDismiss }: MomentPickerProps) {
  useBackStack(true, onDismiss);
  const accept = (value: Dayjs | null) => {
    if (value === null || !value.isValid()) return;
    onAccept(LocalDateTime.local(value.year(), value.month() + 1, value.date(), value.hour(), value.minute()));
  };
  return (
    <ChinesePickers>
      <MobileDateTimePicker
        open
        onClose={onDismiss}
        onAccept={accept}
        defaultValue={dayjs(initial.toDate())}
        maxDate={dayjs(today.toDate())}
        ampm={false}
        timeSteps={{ minutes: 1 }}
        views={['year', 'day', 'hours', 'minutes']}
        localeText={{ toolbarTitle: title }}
        slots={{ field: NoField }}
        slotProps={{ layout: { sx: touchSizedCalendar } }}
      />
    </ChinesePickers>
  );
}
