// The viewer's own card on the weekly page: the reflection, whether to publish it, and saving it.
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Button, Stack, Typography } from '@mui/material';
import { LimitedTextField } from '../../widgets/LimitedTextField';
import { WarmCard } from '../../widgets/WarmCard';
import { PublishSwitch } from './PublishSwitch';
import { REFLECTION_LIMIT, WeeklySummaryTexts, reflectionTitle } from './weekly-summary-texts';

/**
 * Draws the editor for the viewer's reflection without keeping any state. Text and publish flag
 * come in as props, and edits go back through the callbacks, so the parent owns the draft and has
 * to pass the new values down for them to appear. Nothing is stored until onSave is called.
 */
export interface OwnReflectionCardProps {
  readonly nickname: string;
  readonly text: string;
  readonly publish: boolean;
  readonly onTextChange: (text: string) => void;
  readonly onPublishChange: (publish: boolean) => void;
  readonly onSave: () => void;
  /** Save greyed out while backup work keeps every write waiting. */
  readonly savePaused?: boolean;
}

/**
 * savePaused disables the button alone. The text field and the switch stay usable, so a draft can
 * go on being written while saving has to wait, and leaving the prop out means saving is possible.
 */
export function OwnReflectionCard({
  nickname,
  text,
  publish,
  onTextChange,
  onPublishChange,
  onSave,
  savePaused = false,
}: OwnReflectionCardProps) {
  return (
    <WarmCard padding={18}>
      <Stack spacing={1.5}>
        <Typography variant="h6" component="h2" data-testid="weekly_own_title">
          {reflectionTitle(nickname)}
        </Typography>
        <LimitedTextField
          value={text}
          onChange={onTextChange}
          limit={REFLECTION_LIMIT}
          minRows={4}
          maxRows={7}
          placeholder={WeeklySummaryTexts.reflectionHint}
          ariaLabel={WeeklySummaryTexts.reflectionHint}
          testId="weekly_reflection"
          counterTestId="weekly_reflection_counter"
        />
        <PublishSwitch checked={publish} onChange={onPublishChange} />
        <Button
          variant="contained"
          size="large"
          startIcon={<CheckRounded />}
          onClick={onSave}
          disabled={savePaused}
          data-testid="weekly_save"
        >
          {WeeklySummaryTexts.save}
        </Button>
      </Stack>
    </WarmCard>
  );
}
