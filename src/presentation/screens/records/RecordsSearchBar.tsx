// The records tab's search field and its row of filter chips: kinds, own or shared, and the time range.
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Chip, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { memo } from 'react';
import type { EntryKind } from '../../../domain/models/codes';
import { WarmColors } from '../../../core/theme/warm-colors';
import { kindLabel } from '../../widgets/entry-presentation';
import { DateRangeChip } from './DateRangeChip';
import { CHIP_TOUCH_REACH, filterChipSx } from './filter-chip-look';
import type { RecordFilters } from './use-record-search';

/**
 * The text under `field` serves twice, as the placeholder and as the input's accessible name, so
 * the field keeps a name once typing hides the placeholder.
 */
export const SearchTexts = {
  field: '搜索记录',
  clear: '清除搜索',
  filters: '筛选记录',
  onlyOwn: '只看我的',
  onlyShared: '只看共享',
} as const;

/**
 * The bar keeps no state of its own: what it draws comes from `filters`, and each edit goes out
 * through the callbacks, to return as new props.
 */
export interface RecordsSearchBarProps {
  readonly filters: RecordFilters;
  /**
   * One chip is drawn per element, in the order given. When it is empty, the own, shared and date
   * chips remain.
   */
  readonly kindsPresent: ReadonlyArray<EntryKind>;
  /**
   * Gets only the keys that change, to be merged over the current filters. A key present with the
   * value undefined counts as a change too: that is how a picked month is cleared.
   */
  readonly onChange: (change: Partial<RecordFilters>) => void;
  readonly onSubmit: () => void;
  /**
   * Needs both calls, true at the start and false at the end: `useRecordSearch` starts no pause
   * timer while its composing flag is set.
   */
  readonly onComposing: (composing: boolean) => void;
}

/**
 * Builds a new array and leaves `list` untouched, so React sees a changed value. With [a, b],
 * toggling b gives [a] and toggling c gives [a, b, c].
 */
function toggled<T>(list: ReadonlyArray<T>, item: T): T[] {
  return list.includes(item) ? list.filter((other) => other !== item) : [...list, item];
}

export function RecordsSearchBar({ filters, kindsPresent, onChange, onSubmit, onComposing }: RecordsSearchBarProps) {
  return (
    <Box role="search">
      <TextField
        fullWidth
        value={filters.text}
        placeholder={SearchTexts.field}
        onChange={(event) => onChange({ text: event.target.value })}
        onCompositionStart={() => onComposing(true)}
        onCompositionEnd={(event) => {
          // The flag is lowered first, then the field's final text is reported again, so the
          // filters hold the chosen characters whether or not a change event follows the
          // composition.
          onComposing(false);
          onChange({ text: (event.target as HTMLInputElement).value });
        }}
        onKeyDown={(event) => {
          // The Enter that ends a composition chooses the characters; it is no request to search.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            // No text is handed over; the receiver works with what the earlier `onChange` calls
            // gave it.
            onSubmit();
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': SearchTexts.field,
            'data-testid': 'records_search',
            enterKeyHint: 'search',
            autoComplete: 'off',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: WarmColors.muted }} />
              </InputAdornment>
            ),
            endAdornment:
              filters.text !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={SearchTexts.clear}
                    data-testid="records_search_clear"
                    edge="end"
                    onClick={() => onChange({ text: '' })}
                    sx={{ width: 48, height: 48 }}
                  >
                    <CloseRounded />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            sx: { borderRadius: '16px', backgroundColor: WarmColors.surface, minHeight: 52 },
          },
        }}
      />
      <FilterChips
        kinds={filters.kinds}
        onlyOwn={filters.onlyOwn}
        onlyShared={filters.onlyShared}
        range={filters.range}
        month={filters.month}
        kindsPresent={kindsPresent}
        onChange={onChange}
      />
    </Box>
  );
}

/**
 * The filters come as separate fields, without the text, because a keystroke makes a new filters
 * object and `memo` compares props shallowly. `onChange` and `kindsPresent` must also keep their
 * identity for the chips to be skipped.
 */
interface FilterChipsProps {
  readonly kinds: RecordFilters['kinds'];
  readonly onlyOwn: boolean;
  readonly onlyShared: boolean;
  readonly range: RecordFilters['range'];
  readonly month: RecordFilters['month'];
  readonly kindsPresent: ReadonlyArray<EntryKind>;
  readonly onChange: (change: Partial<RecordFilters>) => void;
}

/** Memoised: typing in the field leaves the chips as they are. */
const FilterChips = memo(function FilterChips({
  kinds,
  onlyOwn,
  onlyShared,
  range,
  month,
  kindsPresent,
  onChange,
}: FilterChipsProps) {
  // The vertical padding is needed because a row that scrolls sideways also clips above and below:
  // 8 + 32 + 8 px leaves room for a chip's 48 px touch area. The negative margin and equal padding
  // let chips scroll past the field's edges while the first still lines up with it. Range and
  // month replace each other: choosing a range clears the month, and choosing a month sets the
  // range back to 'all'.
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={SearchTexts.filters}
      data-testid="records_filters"
      sx={{
        gap: 1,
        mt: 0.5,
        py: `${CHIP_TOUCH_REACH}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        mx: -2.5,
        px: 2.5,
      }}
    >
      {kindsPresent.map((kind) => (
        <Chip
          key={kind}
          label={kindLabel(kind)}
          data-testid={`records_filter_${kind}`}
          aria-pressed={kinds.includes(kind)}
          onClick={() => onChange({ kinds: toggled(kinds, kind) })}
          sx={filterChipSx(kinds.includes(kind))}
        />
      ))}
      <Chip
        label={SearchTexts.onlyOwn}
        data-testid="records_filter_own"
        aria-pressed={onlyOwn}
        onClick={() => onChange({ onlyOwn: !onlyOwn })}
        sx={filterChipSx(onlyOwn)}
      />
      <Chip
        label={SearchTexts.onlyShared}
        data-testid="records_filter_shared"
        aria-pressed={onlyShared}
        onClick={() => onChange({ onlyShared: !onlyShared })}
        sx={filterChipSx(onlyShared)}
      />
      <DateRangeChip
        range={range}
        month={month}
        onChange={(range) => onChange({ range, month: undefined })}
        onMonth={(month) => onChange({ range: 'all', month })}
      />
    </Stack>
  );
});
