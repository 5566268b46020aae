// The weekly summary page, pushed over the tabs: the week's plain facts, the viewer's reflection and the other's.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Dialog, IconButton, Slide, Stack, Toolbar, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { useRef, useState, type ReactElement, type Ref } from 'react';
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
import { LAYER_KIND_ATTRIBUTE } from '../../widgets/snackbar-placement';
import { useDiscardQuestion } from '../../widgets/use-discard-question';
import { OtherReflectionCard } from './OtherReflectionCard';
import { OwnReflectionCard } from './OwnReflectionCard';
import { WeeklyFactsCard } from './WeeklyFactsCard';
import { SAVED_MESSAGE_MS, WeeklySummaryTexts, weekRangeText } from './weekly-summary-texts';

const TITLE_ID = 'weekly_summary_title';

/** The page comes in from the end edge, as a pushed page does. */
function PageSlide(props: TransitionProps & { readonly children: ReactElement; readonly ref?: Ref<unknown> }) {
  return <Slide direction="left" {...props} />;
}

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
    <Dialog
      fullScreen
      open={handle.open}
      onClose={() => handle.dismiss()}
      aria-labelledby={TITLE_ID}
      slots={{ transition: PageSlide }}
      slotProps={{
        transition: { onExited: handle.exited },
        paper: {
          sx: { backgroundColor: WarmColors.pageBackground },
          'data-testid': 'weekly_summary',
          [LAYER_KIND_ATTRIBUTE]: 'page',
        } as object,
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ backgroundColor: WarmColors.pageBackground, color: WarmColors.ink, pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label={WeeklySummaryTexts.back}
            onClick={() => handle.dismiss()}
            sx={{ color: WarmColors.ink }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Typography id={TITLE_ID} variant="h6" component="h1">
            {WeeklySummaryTexts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      {profile && (
        <Stack
          spacing={2}
          sx={{
            px: 2.5,
            pt: 1,
            pb: 'calc(32px + env(safe-area-inset-bottom))',
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
          }}
        >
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
        </Stack>
      )}
    </Dialog>
  );
}
