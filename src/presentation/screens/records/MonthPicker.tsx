// 选择月份…: a month picker on the shared Chinese localization, loaded only when asked for, on the back stack while
// open. A month ahead of today's cannot hold records, so none is offered.
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import type { YearMonth } from '../../../domain/models/entry-search';
import { useBackStack } from '../../navigation/use-back-stack';
import { ChinesePickers } from '../../widgets/pickers/ChinesePickers';

export const MONTH_PICKER_TITLE = '选择月份';

export interface MonthPickerProps {
  /** The month it opens on: the chosen one, or today's. */
  readonly initial: YearMonth;
  readonly today: YearMonth;
  readonly onAccept: (month: YearMonth) => void;
  readonly onDismiss: () => void;
}

function NoField() {
  return null;
}

const asDayjs = ({ year, month }: YearMonth) => dayjs(new Date(year, month - 1, 1));

export function MonthPicker({ initial, today, onAccept, onDismiss }: MonthPickerProps) {
  useBackStack(true, onDismiss);
  const accept = (value: Dayjs | null) => {
    if (value === null || !value.isValid()) return;
    onAccept({ year: value.year(), month: value.month() + 1 });
  };
  return (
    <ChinesePickers>
      <MobileDatePicker
        open
        views={['year', 'month']}
        openTo="month"
        onClose={onDismiss}
        onAccept={accept}
        defaultValue={asDayjs(initial)}
        maxDate={asDayjs(today)}
        localeText={{ toolbarTitle: MONTH_PICKER_TITLE }}
        slots={{ field: NoField }}
      />
    </ChinesePickers>
  );
}
