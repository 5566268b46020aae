// The viewer's own card on the weekly page: the reflection, whether to publish it, and saving it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Button, Stack, Typography } from '@mui/material';
import { WarmCard } from '../widgets/WarmCard';
import { PublishSwitch } from './PublishSwitch';
import { ReflectionField } from './ReflectionField';
import { WeeklySummaryTexts, reflectionTitle } from './weekly-summary-texts';

export interface OwnReflectionCardProps {
  readonly nickname: string;
  readonly text: string;
  readonly publish: boolean;
  /**
   * Receives the text after ReflectionField has passed it through `limitEdit`, so the parent can
   * store it as it comes.
   */
  readonly onTextChange: (text: string) => void;
  readonly onPublishChange: (publish: boolean) => void;
  /**
   * The parent saves the `text` and `publish` it already holds. The button stays enabled for any
   * text, so an empty reflection reaches this callback too.
   */
  readonly onSave: () => void;
}

/**
 * Holds no state of its own: typing and switching go up through the callbacks and show only once
 * the parent passes the new `text` or `publish` back down.
 */
export function OwnReflectionCard({ nickname, text, publish, onTextChange, onPublishChange, onSave }: OwnReflectionCardProps) {
  return (
    <WarmCard padding={18}>
      <Stack spacing={1.5}>
        <Typography variant="h6" component="h2" data-testid="weekly_own_title">
          {reflectionTitle(nickname)}
        </Typography>
        <ReflectionField value={text} onChange={onTextChange} />
        <PublishSwitch checked={publish} onChange={onPublishChange} />
        <Button variant="contained" size="large" startIcon={<CheckRounded />} onClick={onSave} data-testid="weekly_save">
          {WeeklySummaryTexts.save}
        </Button>
      </Stack>
    </WarmCard>
  );
}
