// The "时间" chip: opens the choice of a time range or of one month (选择月份…, a picker loaded on demand); once one is
// chosen the chip shows it.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Chip, ListItemIcon, Menu, MenuItem } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { DATE_RANGES, type DateRange, type YearMonth } from '../../../domain/models/entry-search';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { useBackStack } from '../../navigation/use-back-stack';
import { filterChipSx } from './filter-chip-look';

/**
 * Shows the current time filter as a chip and reports a new choice to the parent, which owns both
 * range and month. Tapping the chip opens a menu; a range goes straight out through onChange,
 * while the month item closes the menu and asks for the picker, whose result goes out through
 * onMonth. A given month takes precedence over the range in the text and the check marks. The
 * picker's code is first fetched when someone asks for it, then kept for later mounts.
 */
export const DATE_CHIP_TEXT = '时间';
export const PICK_MONTH_TEXT = '选择月份…';

/** 2026年11月. */
export function monthText({ year, month }: YearMonth): string {
  // The month counts from 1 and is not padded: year 2026 and month 3 give 2026年3月.
  return `${year}年${month}月`;
}

type Picker = typeof import('./MonthPicker').MonthPicker;
// Drawn directly once its code is here: a lazy component would suspend and hold the opened picker back.
let loadedPicker: Picker | undefined;
const loadPicker = (): Promise<Picker> => import('./MonthPicker').then((module) => (loadedPicker = module.MonthPicker));

export const DATE_RANGE_LABELS: Readonly<Record<DateRange, string>> = {
  week: '最近 7 天',
  month: '最近 30 天',
  year: '今年',
  all: '全部',
};

export function DateRangeChip({
  range,
  month,
  onChange,
  onMonth,
}: {
  readonly range: DateRange;
  readonly month?: YearMonth | undefined;
  readonly onChange: (range: DateRange) => void;
  readonly onMonth: (month: YearMonth) => void;
}) {
  // The element the menu hangs from doubles as the open flag, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // The open menu is a layer of its own: the back gesture closes it, not the page under it.
  useBackStack(open, () => setAnchor(null));
  // Separate from the component below, because it can be true while the code is still loading;
  // nothing is drawn until both are there.
  const [picking, setPicking] = useState(false);
  const [MonthPicker, setMonthPicker] = useState<Picker | undefined>(() => loadedPicker);
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, since strict mode's trial cleanup would otherwise leave it
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!picking || MonthPicker) return;
    void loadPicker().then((picker) => {
      if (mounted.current) setMonthPicker(() => picker);
    });
  }, [picking, MonthPicker]);
  // Read on each render, so the picker's idea of today is not tied to when the chip was mounted.
  const now = LocalDateTime.now();
  const today = { year: now.year, month: now.month };
  // The range 'all' without a month counts as no filter, so the chip keeps its plain name. With
  // 'week' it reads 最近 7 天; with November 2026 it reads 2026年11月, whatever the range.
  const chosen = range !== 'all' || month !== undefined;
  const chipText = month ? monthText(month) : chosen ? DATE_RANGE_LABELS[range] : DATE_CHIP_TEXT;
  return (
    <>
      <Chip
        data-testid="records_filter_time"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={chosen ? `${DATE_CHIP_TEXT}：${chipText}` : DATE_CHIP_TEXT}
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', mr: -0.75 }}>
            {chipText}
            <ArrowDropDownRounded sx={{ fontSize: 20 }} />
          </Box>
        }
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={filterChipSx(chosen)}
      />
      <Menu
        anchorEl={anchor}
        open={open}
        onClose={() => setAnchor(null)}
        slotProps={{ list: { 'aria-label': DATE_CHIP_TEXT } }}
      >
        {DATE_RANGES.map((option) => (
          <MenuItem
            key={option}
            selected={month === undefined && option === range}
            data-testid={`records_range_${option}`}
            onClick={() => {
              setAnchor(null);
              // Called even for the option already in force. The new range shows only once the
              // parent also stops passing a month.
              onChange(option);
            }}
            sx={{ minHeight: 48, minWidth: 168 }}
          >
            <ListItemIcon>{month === undefined && option === range && <CheckRounded fontSize="small" />}</ListItemIcon>
            {DATE_RANGE_LABELS[option]}
          </MenuItem>
        ))}
        <MenuItem
          selected={month !== undefined}
          data-testid="records_range_month"
          onClick={() => {
            setAnchor(null);
            setPicking(true);
          }}
          sx={{ minHeight: 48, minWidth: 168 }}
        >
          <ListItemIcon>{month !== undefined && <CheckRounded fontSize="small" />}</ListItemIcon>
          {PICK_MONTH_TEXT}
        </MenuItem>
      </Menu>
      {picking && MonthPicker && (
        <MonthPicker
          initial={month ?? today}
          today={today}
          onAccept={(picked) => {
            // Closes the picker before reporting; dismissing it closes it too, but reports
            // nothing.
            setPicking(false);
            onMonth(picked);
          }}
          onDismiss={() => setPicking(false)}
        />
      )}
    </>
  );
}
