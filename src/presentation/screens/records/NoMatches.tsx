// What the records tab shows when a search finds nothing: a plain card and the way back to the full list.
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { Button, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

export const NO_MATCH_TITLE = '没有找到相关的记录';
export const CLEAR_FILTERS_TEXT = '清除筛选';

export function NoMatches({ onClear }: { readonly onClear: () => void }) {
  return (
    <WarmCard padding={24} sx={{ textAlign: 'center' }}>
      <SearchOffRounded sx={{ fontSize: 40, color: WarmColors.primary }} />
      <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
        {NO_MATCH_TITLE}
      </Typography>
      <Button
        variant="outlined"
        onClick={onClear}
        data-testid="records_clear_filters"
        sx={{ mt: 2, minHeight: 48, borderRadius: '999px', px: 3 }}
      >
        {CLEAR_FILTERS_TEXT}
      </Button>
    </WarmCard>
  );
}

/** "找到 3 条": how many entries the search found. */
export function foundText(count: number): string {
  return `找到 ${count} 条`;
}
