// The "时间" chip: opens the choice of a time range; once one is chosen the chip shows it.
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Chip, ListItemIcon, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { DATE_RANGES, type DateRange } from '../../../domain/models/entry-search';
import { useBackStack } from '../../navigation/use-back-stack';
import { filterChipSx } from './filter-chip-look';

export const DATE_CHIP_TEXT = '时间';

export const DATE_RANGE_LABELS: Readonly<Record<DateRange, string>> = {
  week: '最近 7 天',
  month: '最近 30 天',
  year: '今年',
  all: '全部',
};

export function DateRangeChip({
  range,
  onChange,
}: {
  readonly range: DateRange;
  readonly onChange: (range: DateRange) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // The open menu is a layer of its own: the back gesture closes it, not the page under it.
  useBackStack(open, () => setAnchor(null));
  const chosen = range !== 'all';
  return (
    <>
      <Chip
        data-testid="records_filter_time"
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={chosen ? `${DATE_CHIP_TEXT}：${DATE_RANGE_LABELS[range]}` : DATE_CHIP_TEXT}
        label={
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', mr: -0.75 }}>
            {chosen ? DATE_RANGE_LABELS[range] : DATE_CHIP_TEXT}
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
            selected={option === range}
            data-testid={`records_range_${option}`}
            onClick={() => {
              setAnchor(null);
              onChange(option);
            }}
            sx={{ minHeight: 48, minWidth: 168 }}
          >
            <ListItemIcon>{option === range && <CheckRounded fontSize="small" />}</ListItemIcon>
            {DATE_RANGE_LABELS[option]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
