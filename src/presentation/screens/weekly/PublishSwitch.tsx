// Whether the other person may read the reflection; changes the page only until it is saved.
import { Box, Switch, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WeeklySummaryTexts } from './weekly-summary-texts';

export interface PublishSwitchProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

export function PublishSwitch({ checked, onChange }: PublishSwitchProps) {
  const texts = WeeklySummaryTexts;
  // The whole row is the switch's label, as in a list tile: tapping the words toggles it too.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" component="div">
          {texts.publishTitle}
        </Typography>
        <Typography
          variant="body2"
          component="div"
          sx={{ color: WarmColors.muted }}
          data-testid="weekly_publish_subtitle"
        >
          {checked ? texts.publishedSubtitle : texts.unpublishedSubtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'data-testid': 'weekly_publish' } as object }}
      />
    </Box>
  );
}
