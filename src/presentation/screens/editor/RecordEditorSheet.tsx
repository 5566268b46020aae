// The record editor sheet: the one form through which every journal entry is written or edited.
import CheckRounded from '@mui/icons-material/CheckRounded';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { Box, Button, Stack, TextField, Typography } from '@mui/material';
import { useContext, useEffect, useRef, useState } from 'react';
import type { EntryKind } from '../../../domain/models/codes';
import type { JournalEntry } from '../../../domain/models/journal-entry';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { WarmColors } from '../../../core/theme/warm-colors';
import { useOverlays, type OverlayHandle } from '../../navigation/overlays';
import { useOverlayShown } from '../../navigation/use-overlay-shown';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { BottomSheet } from '../../widgets/BottomSheet';
import { ButtonSpinner } from '../../widgets/ButtonSpinner';
import { confirm } from '../../widgets/ConfirmDialog';
import { failureMessage } from '../../widgets/failure-message';
import { PhotoPickingContext, type PhotoOrigin } from '../../widgets/media-picking';
import type { RecordPrefill } from '../../widgets/record-prefill';
import { showSafetyNotice } from '../../widgets/SafetyNotice';
import { LimitedTextField } from '../../widgets/LimitedTextField';
import { useSnackbar } from '../../widgets/snackbar';
import { useDiscardQuestion } from '../../widgets/use-discard-question';
import { useGraphemeLimit } from '../../widgets/use-grapheme-limit';
import { useMomentPicker } from '../../widgets/pickers/use-moment-picker';
import { KindSelect } from './KindSelect';
import { isHealthKind, isMoodKind, writableKinds } from '../../../domain/models/entry-kinds';
import { MeasurementRow } from './MeasurementRow';
import { MoodSegments } from './MoodSegments';
import { PhotoRow } from './PhotoRow';
import {
  NOTE_LIMIT,
  RecordEditorTexts,
  TITLE_LIMIT,
  buildEntry,
  changeKind,
  formChanged,
  initialForm,
  keepKindAllowed,
  measurementProblems,
  metricLabel,
  perspectiveText,
  plausibilityQuestion,
  recordTimeText,
  saveText,
  secondMetricLabel,
  timeProblem,
  titleProblem,
  type EditorForm,
} from './record-editor-form';
import { keptDraft, type EditorDraft } from './editor-draft';
import { useDevicePorts } from '../../ports/device-ports';
import { TimeRow } from './TimeRow';
import { VisibilitySegments } from './VisibilitySegments';
import { PairingTexts } from '../../widgets/pairing-texts';

/**
 * Keeps the unsaved words on the phone while the page is hidden: Android may end a page in the background, and a
 * shortcut or a shared photo opens the app again at a new address. Back in view, or once the editor closes, nothing
 * is kept.
 */
function useDraftKeeping(unsaved: EditorDraft | undefined): void {
  const drafts = useDevicePorts().editorDrafts;
  const latest = useRef(unsaved);
  latest.current = unsaved;
  useEffect(() => {
    // Only what this editor kept is cleared: the other person's words, on a phone the two share, stay.
    let wrote = false;
    const forget = () => {
      if (wrote) drafts.clear();
      wrote = false;
    };
    const keep = () => {
      const draft = latest.current;
      if (draft === undefined) forget();
      else wrote = drafts.write(keptDraft(draft)) || wrote;
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') keep();
      else forget();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', keep);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', keep);
      forget();
    };
  }, [drafts]);
}

export interface RecordEditorOptions {
  /** The entry being edited; absent for a new record. */
  readonly existing?: JournalEntry;
  /** The kind a new record starts with. */
  readonly initialKind?: EntryKind;
  /** A new record's values handed over by a timer; the form opens with them and is otherwise the same. */
  readonly prefill?: RecordPrefill;
  /** A new record's photo, already in the app's folder (one shared to the app): dismissing it asks first. */
  readonly photoPath?: string;
  /** What was typed before the page was ended, to carry on with: the form opens with it, and it counts as a change. */
  readonly draft?: EditorForm;
}

const HEADING_ID = 'record_editor_heading';

export interface RecordEditorSheetProps extends RecordEditorOptions {
  /** Closes with true once the record was saved. */
  readonly handle: OverlayHandle<boolean>;
}

/** The sheet itself; `showRecordEditor` (the sheet openers) puts it on the overlay host. */
export function RecordEditorSheet({
  handle,
  existing,
  initialKind,
  prefill,
  photoPath,
  draft,
}: RecordEditorSheetProps) {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const createPhotoPicking = useContext(PhotoPickingContext);
  const [photoPicking] = useState(createPhotoPicking);
  const [opened] = useState<EditorForm>(() => initialForm(existing, initialKind, prefill));
  const [form, setForm] = useState<EditorForm>(
    () => draft ?? (photoPath === undefined ? opened : { ...opened, photoPath }),
  );
  const [titleError, setTitleError] = useState<string | undefined>(undefined);
  const [timeError, setTimeError] = useState<string | undefined>(undefined);
  const [metricErrors, setMetricErrors] = useState<ReturnType<typeof measurementProblems>>({});
  const [saving, setSaving] = useState(false);
  // A chosen photo still being fitted and copied; a save tapped meanwhile waits for its path.
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  const photoOnItsWay = useRef<Promise<string | undefined> | undefined>(undefined);
  // The flag the button shows lags a render behind a tap; this one guards a second tap at once.
  const savingNow = useRef(false);
  const shown = useOverlayShown(handle);

  // While a save runs nothing typed can be lost, so a dismissal then needs no question.
  useDiscardQuestion(handle, (formChanged(opened, form) || preparingPhoto) && !saving);
  useDraftKeeping(
    formChanged(opened, form)
      ? { role: viewModel.role, ...(existing?.id === undefined ? {} : { entryId: existing.id }), form }
      : undefined,
  );

  const role = viewModel.role;
  const stage = viewModel.profile?.stage ?? 'pregnancy';
  const kinds = writableKinds(role, stage);
  const allowed = keepKindAllowed(form, kinds);
  if (allowed !== form) setForm(allowed);

  const isNew = existing === undefined;
  const update = (change: Partial<EditorForm>) => setForm((current) => ({ ...current, ...change }));
  const timePicker = useMomentPicker(RecordEditorTexts.timePickerTitle, (occurredAt) => {
    update({ occurredAt });
    setTimeError(undefined);
  });
  const titleInput = useRef<HTMLInputElement>(null);
  const metricInput = useRef<HTMLInputElement>(null);
  const secondMetricInput = useRef<HTMLInputElement>(null);
  const timeRow = useRef<HTMLDivElement>(null);
  const titleLimit = useGraphemeLimit(form.titleText, (titleText) => update({ titleText }), TITLE_LIMIT, titleInput);
  const firstLabel = metricLabel(form.kind);

  const pick = async (source: PhotoOrigin) => {
    let path: string | undefined;
    let arrived: (path: string | undefined) => void = () => undefined;
    const arrival = new Promise<string | undefined>((resolve) => {
      arrived = resolve;
    });
    try {
      path = await photoPicking.pickAndPersist(source, () => {
        // Set at once, not with the next render: a save tapped right after the choice must find it.
        photoOnItsWay.current = arrival;
        if (shown.current) setPreparingPhoto(true);
      });
    } catch {
      // A refused camera or an unreadable file leaves the sheet as it was, and says nothing.
      return;
    } finally {
      arrived(path);
      if (photoOnItsWay.current === arrival) photoOnItsWay.current = undefined;
      if (shown.current) setPreparingPhoto(false);
    }
    if (path !== undefined && shown.current) update({ photoPath: path });
  };

  const save = async () => {
    if (savingNow.current) return;
    const problem = titleProblem(form.titleText);
    const numbers = measurementProblems(form);
    const time = timeProblem(form.occurredAt, LocalDateTime.now(), opened.occurredAt);
    setTitleError(problem);
    setMetricErrors(numbers);
    setTimeError(time);
    // The first field in error takes the focus, in the order of the form, so a screen reader reads its message.
    const firstInError = [
      time !== undefined && timeRow.current,
      problem !== undefined && titleInput.current,
      numbers.metric !== undefined && metricInput.current,
      numbers.secondMetric !== undefined && secondMetricInput.current,
    ].find((element) => element);
    if (firstInError) {
      firstInError.focus();
      return;
    }
    const question = plausibilityQuestion(form);
    if (question !== undefined) {
      const keep = await confirm(overlays, {
        title: question.question,
        cancelText: RecordEditorTexts.implausibleMend,
        confirmText: RecordEditorTexts.implausibleSave,
      });
      if (!shown.current) return;
      if (!keep) {
        selectAfterDialog(question.field === 'metric' ? metricInput.current : secondMetricInput.current);
        return;
      }
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // A photo chosen but not yet copied is part of what the person saves: wait for it rather than lose it.
      const arriving = await photoOnItsWay.current;
      const saved = arriving === undefined ? form : { ...form, photoPath: arriving };
      await viewModel.saveEntry(buildEntry(saved, { existing, prefill, role, stage, now: LocalDateTime.now() }));
    } catch (error) {
      // Nothing was written: the form stays as typed, the button comes back, and the person may try again.
      savingNow.current = false;
      snackbar.showFailure(failureMessage(error));
      if (shown.current) setSaving(false);
      return;
    }
    if (shown.current) handle.close(true);
  };

  return (
    <BottomSheet handle={handle} labelledBy={HEADING_ID} testId="record_editor">
      <Stack spacing={2}>
        <Box>
          <Typography id={HEADING_ID} variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {isNew ? RecordEditorTexts.newHeading : RecordEditorTexts.editHeading}
          </Typography>
          <Typography variant="body2" sx={{ color: WarmColors.muted, mt: 0.5 }}>
            {perspectiveText(role, stage)}
          </Typography>
        </Box>

        <KindSelect
          kinds={kinds}
          value={form.kind}
          onChange={(kind) => setForm((current) => changeKind(current, kind, isNew))}
        />

        <TimeRow
          ref={timeRow}
          timeText={recordTimeText(form.occurredAt, viewModel.now())}
          error={timeError}
          onTap={() => timePicker.open(form.occurredAt ?? LocalDateTime.now())}
        />

        <TextField
          fullWidth
          label={RecordEditorTexts.titleLabel}
          value={form.titleText}
          inputRef={titleInput}
          onChange={(event) => {
            setTitleError(undefined);
            titleLimit.onChange(event);
          }}
          error={titleError !== undefined}
          helperText={titleError}
          slotProps={{
            htmlInput: {
              'data-testid': 'entry_title',
              enterKeyHint: 'next',
              onCompositionStart: titleLimit.onCompositionStart,
              onCompositionEnd: titleLimit.onCompositionEnd,
            },
          }}
        />

        {isMoodKind(form.kind) && (
          <Stack spacing={1}>
            <Typography variant="subtitle2" component="p" sx={{ color: WarmColors.ink }}>
              {RecordEditorTexts.moodCaption}
            </Typography>
            <MoodSegments value={form.mood} onChange={(mood) => update({ mood })} />
          </Stack>
        )}

        {firstLabel !== undefined && (
          <MeasurementRow
            label={firstLabel}
            value={form.metricText}
            onChange={(metricText) => {
              setMetricErrors(({ metric: _cleared, ...rest }) => rest);
              update({ metricText });
            }}
            error={metricErrors.metric}
            inputRef={metricInput}
            secondInputRef={secondMetricInput}
            secondLabel={secondMetricLabel(form.kind)}
            secondValue={form.secondMetricText}
            onSecondChange={(secondMetricText) => {
              setMetricErrors(({ secondMetric: _cleared, ...rest }) => rest);
              update({ secondMetricText });
            }}
            secondError={metricErrors.secondMetric}
          />
        )}

        <LimitedTextField
          value={form.noteText}
          onChange={(noteText) => update({ noteText })}
          limit={NOTE_LIMIT}
          minRows={4}
          maxRows={4}
          label={RecordEditorTexts.noteLabel}
          testId="entry_note"
        />

        <Stack spacing={1}>
          <VisibilitySegments value={form.visibility} onChange={(visibility) => update({ visibility })} />
          {isHealthKind(form.kind) && (
            <Typography
              variant="caption"
              component="p"
              sx={{ color: WarmColors.muted }}
              data-testid="entry_health_notice"
            >
              {RecordEditorTexts.healthNotice}
            </Typography>
          )}
          {viewModel.pairingStatus.kind === 'paired' &&
            existing?.visibility === 'shared' &&
            form.visibility === 'private' && (
              <Typography
                variant="caption"
                component="p"
                sx={{ color: WarmColors.muted }}
                data-testid="entry_unshare_notice"
              >
                {PairingTexts.unshareNotice}
              </Typography>
            )}
        </Stack>

        <PhotoRow
          photoPath={form.photoPath}
          preparing={preparingPhoto}
          onPick={(source) => void pick(source)}
          onRemove={() => update({ photoPath: undefined })}
        />

        <Box>
          <Button
            variant="text"
            startIcon={<HealthAndSafetyOutlined />}
            onClick={() => void showSafetyNotice(overlays)}
            data-testid="entry_safety"
          >
            {RecordEditorTexts.safetyLink}
          </Button>
        </Box>

        <Button
          variant="contained"
          size="large"
          fullWidth
          data-testid="entry_save"
          disabled={saving || viewModel.writesPaused}
          onClick={() => void save()}
          startIcon={saving ? <ButtonSpinner label={RecordEditorTexts.saving} /> : <CheckRounded />}
          sx={{ py: 1.5 }}
        >
          {saveText(form.visibility)}
        </Button>
      </Stack>
      {timePicker.picker}
    </BottomSheet>
  );
}

/**
 * "改一下": back to the field with its text selected, to be typed over. The question's dialog gives the focus back
 * to the save button as it closes, so the field takes it a frame later.
 */
function selectAfterDialog(input: HTMLInputElement | null): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      input?.focus();
      input?.select();
    }),
  );
}
