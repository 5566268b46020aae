// The one localization every date and time picker uses: MUI X's zh-CN texts, dayjs's zh-cn locale (weeks start on
// Monday) and our own formats, so the calendar reads "2026年12月" and a day "12月20日". Wrap a picker in
// `ChinesePickers`; only code that opens a picker imports this module, so a first screen never downloads it.
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { zhCN } from '@mui/x-date-pickers/locales';
import type { ExportedPickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import 'dayjs/locale/zh-cn';
import type { ReactNode } from 'react';

/** dayjs's locale name; its week starts on Monday and its shortest weekday names are 一 … 日. */
export const PICKER_LOCALE = 'zh-cn';

/**
 * MUI X's zh-CN texts, with the confirming verb our dialogs use elsewhere, and the date-then-time step's button
 * in plain Chinese (the library's reads 下个).
 */
export const PICKER_TEXTS = {
  ...zhCN.components.MuiLocalizationProvider.defaultProps.localeText,
  okButtonLabel: '确定',
  cancelButtonLabel: '取消',
  nextStepButtonLabel: '下一步',
} as const;

/** The adapter's English-ordered formats ("MMMM YYYY", "ddd, MMM D") rewritten in Chinese order. */
export const PICKER_FORMATS = {
  year: 'YYYY年',
  month: 'M月',
  monthShort: 'M月',
  monthAndYear: 'YYYY年M月',
  shortDate: 'M月D日',
  normalDate: 'M月D日',
  normalDateWithWeekday: 'M月D日 ddd',
  fullDate: 'YYYY年M月D日',
  keyboardDate: 'YYYY/MM/DD',
  fullTime24h: 'HH:mm',
  keyboardDateTime24h: 'YYYY/MM/DD HH:mm',
} as const;

/** The calendar's month line is built from two formats in English order ("十月 2025年") unless it is given one. */
const CALENDAR_HEADER_FORMAT = PICKER_FORMATS.monthAndYear;

const withChineseHeader = (outer: Theme): Theme => ({
  ...outer,
  components: {
    ...outer.components,
    // The header reads `format` from its theme props, though the exported props type leaves it out.
    MuiPickersCalendarHeader: {
      defaultProps: { format: CALENDAR_HEADER_FORMAT } as ExportedPickersCalendarHeaderProps,
    },
  },
});

export function ChinesePickers({ children }: { readonly children: ReactNode }) {
  return (
    <ThemeProvider theme={withChineseHeader}>
      <LocalizationProvider
        dateAdapter={AdapterDayjs}
        adapterLocale={PICKER_LOCALE}
        localeText={PICKER_TEXTS}
        dateFormats={PICKER_FORMATS}
      >
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}
