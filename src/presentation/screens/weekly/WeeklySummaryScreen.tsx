// The weekly summary page, pushed over the tabs: the week's plain facts, the viewer's reflection and the other's.
import { Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { otherRole, type AppRole } from '../../../domain/models/codes';
import type { JourneyProfile } from '../../../domain/models/journey-profile';
import { startOfWeek, summarizeSharedWeek } from '../../../domain/services/journey-math';
import { trimBlank } from '../../../domain/services/text-rules';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { OverlayHandle } from '../../navigation/overlays';
import { useOverlayShown } from '../../navigation/use-overlay-shown';
import { useJourneyViewModel } from '../../view-models/journey-state';
import type { JourneyViewModel } from '../../view-models/journey-view-model';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { PushedPage, PushedPageColumn } from '../../widgets/PushedPage';
import { useDiscardQuestion } from '../../widgets/use-discard-question';
import { OtherReflectionCard } from './OtherReflectionCard';
import { OwnReflectionCard } from './OwnReflectionCard';
import { WeeklyFactsCard } from './WeeklyFactsCard';
import { SAVED_MESSAGE_MS, WeeklySummaryTexts, weekRangeText } from './weekly-summary-texts';

/** What the viewer is writing, whose stored reflection it started from, and the text last loaded or saved. */
interface ReflectionForm {
  readonly text: string;
  readonly publish: boolean;
  readonly loadedRole: AppRole;
  readonly keptText: string;
}

function storedForm(viewModel: JourneyViewModel): ReflectionForm {
  const review = viewModel.reviewFor(viewModel.role);
  const text = review?.reflection ?? '';
  return { text, publish: review?.isPublished ?? false, loadedRole: viewModel.role, keptText: text };
}

/** Text that leaving would lose: the view model stores it trimmed, so blanks around it are no loss. */
const unsavedText = (form: ReflectionForm) => trimBlank(form.text) !== trimBlank(form.keptText);

function nicknameOf(profile: JourneyProfile, role: AppRole): string {
  return role === 'mother' ? profile.motherNickname : profile.partnerNickname;
}

/** The page itself; `showWeeklySummary` (the sheet openers) pushes it on the overlay host. */
export function WeeklySummaryScreen({ handle }: { readonly handle: OverlayHandle<void> }) {
  const viewModel = useJourneyViewModel();
  const snackbar = useSnackbar();
  const [form, setForm] = useState<ReflectionForm>(() => storedForm(viewModel));
  // The field follows the stored reflection only when the perspective changes; any other notification (a save
  // among them) keeps what is typed. Adjusted during render, so the other role's text is never drawn in between.
  if (form.loadedRole !== viewModel.role) setForm(storedForm(viewModel));

  const shown = useOverlayShown(handle);
  const saving = useRef(false);
  useDiscardQuestion(handle, unsavedText(form));

  const { profile, role, sharedEntries } = viewModel;
  const weekStart = startOfWeek(viewModel.now());
  const facts = summarizeSharedWeek(sharedEntries, weekStart);
  const other = otherRole(role);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    const text = form.text;
    try {
      await viewModel.saveReflection(text, form.publish);
      setForm((current) => ({ ...current, keptText: text }));
      if (shown.current) snackbar.show(WeeklySummaryTexts.saved, { durationMs: SAVED_MESSAGE_MS });
    } catch (error) {
      // Nothing was stored and nothing reloaded; the typed text stays in the field.
      if (shown.current) snackbar.showFailure(failureMessage(error, 'change'));
    } finally {
      saving.current = false;
    }
  };

  return (
    <PushedPage
      handle={handle}
      title={WeeklySummaryTexts.title}
      testId="weekly_summary"
      onBack={() => handle.dismiss()}
    >
      {profile && (
        <PushedPageColumn>
          <Typography variant="body2" sx={{ color: WarmColors.muted }} data-testid="weekly_range">
            {weekRangeText(weekStart)}
          </Typography>
          <Typography variant="h4" component="p" sx={{ whiteSpace: 'pre-line' }}>
            {WeeklySummaryTexts.headline}
          </Typography>
          <WeeklyFactsCard facts={facts} />
          <OwnReflectionCard
            nickname={nicknameOf(profile, role)}
            text={form.text}
            publish={form.publish}
            onTextChange={(text) => setForm((current) => ({ ...current, text }))}
            onPublishChange={(publish) => setForm((current) => ({ ...current, publish }))}
            onSave={() => void save()}
            savePaused={viewModel.writesPaused}
          />
          <OtherReflectionCard nickname={nicknameOf(profile, other)} review={viewModel.reviewFor(other)} />
          <Typography sx={{ fontSize: 12, color: WarmColors.muted }}>{WeeklySummaryTexts.footnote}</Typography>
        </PushedPageColumn>
      )}
    </PushedPage>
  );
}
