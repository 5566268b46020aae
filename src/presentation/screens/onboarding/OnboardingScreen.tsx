// The first-run setup page: stage, the date it asks for, both nicknames; submitting completes the profile.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import VolunteerActivismOutlined from '@mui/icons-material/VolunteerActivismOutlined';
import { Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { JourneyStage } from '../../../domain/models/codes';
import { LocalDateTime } from '../../../domain/models/local-date-time';
import { WarmColors } from '../../../core/theme/warm-colors';
import { prefetchInTurn } from '../../navigation/prefetch';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { BrandMark } from '../../widgets/BrandMark';
import { ButtonSpinner } from '../../widgets/ButtonSpinner';
import { failureMessage } from '../../widgets/failure-message';
import { useSnackbar } from '../../widgets/snackbar';
import { useGraphemeLimit } from '../../widgets/use-grapheme-limit';
import { WarmCard } from '../../widgets/WarmCard';
import { WarmTextField } from '../../widgets/WarmTextField';
import {
  DEFAULT_MOTHER_NICKNAME,
  DEFAULT_PARTNER_NICKNAME,
  NICKNAME_LIMIT,
  OnboardingTexts,
  defaultDateFor,
  hasNicknameErrors,
  onboardingDateText,
  validateNicknames,
  type NicknameErrors,
} from './onboarding-form';
import { OnboardingDateRow } from './OnboardingDateRow';
import { PairingCard } from '../../widgets/PairingCard';
import { JoinLink } from './JoinLink';
import { StageSegments } from '../../widgets/StageSegments';

/**
 * Holds the state of the setup form, draws it, and hands the values to the view model's
 * completeOnboarding. Choosing a stage also resets the date; tapping the date row records the
 * moment of opening, which both shows the picker and is passed to it, and accepting a day writes
 * it back. The picker's code is requested after mounting and kept in a module variable, so a later
 * mount has it at once. Submitting validates first, then stays busy until the call settles, and a
 * failure goes to the snackbar.
 */
type DatePicker = typeof import('./OnboardingDatePicker').OnboardingDatePicker;
// Drawn directly once its code is here, not through a lazy component: that would suspend on its first drawing and
// React would hold the opened picker back for up to 300 ms.
let loadedDatePicker: DatePicker | undefined;
/**
 * The assignment is also the value the promise resolves with, so one call both fills
 * loadedDatePicker for later renders and hands the component to whoever waits. Repeated calls are
 * cheap, since a module that has loaded is not evaluated again.
 */
const loadDatePicker = (): Promise<DatePicker> =>
  import('./OnboardingDatePicker').then((module) => (loadedDatePicker = module.OnboardingDatePicker));

export function OnboardingScreen() {
  const viewModel = useJourneyViewModel();
  // On a first start the page is drawn before the new journal exists, from the profile it is being created with.

  const [motherNickname, setMotherNickname] = useState(DEFAULT_MOTHER_NICKNAME);
  const [partnerNickname, setPartnerNickname] = useState(DEFAULT_PARTNER_NICKNAME);
  const [selectedStage, setSelectedStage] = useState<JourneyStage>('pregnancy');
  // The initializer runs at mounting only, so the default stays fixed to that moment and does not
  // drift with each render.
  const [date, setDate] = useState(() => defaultDateFor('pregnancy', LocalDateTime.now()));
  const [submitting, setSubmitting] = useState(false);
  // Replaced as a whole on each submit and nowhere else, so a message stays under its field while
  // the person corrects it, until the next submit.
  const [errors, setErrors] = useState<NicknameErrors>({});
  // One value says both whether the picker is wanted and when it was asked for; undefined means
  // closed.
  const [pickerOpenedAt, setPickerOpenedAt] = useState<LocalDateTime | undefined>(undefined);
  // The component is itself a function, so it is wrapped in another one: passed bare, React would
  // call it as the initializer and store its result.
  const [DatePicker, setDatePicker] = useState<DatePicker | undefined>(() => loadedDatePicker);
  const snackbar = useSnackbar();
  const motherInput = useRef<HTMLInputElement>(null);
  const partnerInput = useRef<HTMLInputElement>(null);
  // The limit works through three handlers, one for changes and two for composition. Each field
  // must be wired to all three of its own and pass the same ref, or the limit loses track of text
  // being composed.
  const motherLimit = useGraphemeLimit(motherNickname, setMotherNickname, NICKNAME_LIMIT, motherInput);
  const partnerLimit = useGraphemeLimit(partnerNickname, setPartnerNickname, NICKNAME_LIMIT, partnerInput);
  // A ref and not state, because code resuming after an await must see the present value and not
  // the one from its own render.
  const shown = useRef(true);
  // Fetched while the person reads the page, so the first tap on the date row opens the picker at once.
  useEffect(() => prefetchInTurn(loadDatePicker), []);
  // Opened before its code arrived: it shows when the code is here.
  useEffect(() => {
    // Nothing to do while the picker is closed or its code is already in state. Storing the
    // component runs this effect once more, and it stops here.
    if (!pickerOpenedAt || DatePicker) return;
    void loadDatePicker().then((picker) => {
      // The updater form is needed for the same reason as in useState: React would call a bare
      // component as an updater.
      if (shown.current) setDatePicker(() => picker);
    });
  }, [pickerOpenedAt, DatePicker]);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect again in development; the flag would otherwise stay false on a mounted page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isPregnancy = selectedStage === 'pregnancy';
  // Prefetching fills the module variable without touching state, so the state may still be empty
  // after the code has arrived. Reading both lets the render caused by the tap draw the picker at
  // once.
  const Picker = DatePicker ?? loadedDatePicker;

  // The date means something different in each stage, so a picked one is dropped. On 15 June,
  // changing to postpartum gives 4 May, and changing back gives 1 October.
  const changeStage = (stage: JourneyStage) => {
    setSelectedStage(stage);
    setDate(defaultDateFor(stage, LocalDateTime.now()));
  };

  const submit = async () => {
    const found = validateNicknames(motherNickname, partnerNickname);
    // Stored before the early return, so a submit that passes also clears the messages of the one
    // before.
    setErrors(found);
    if (hasNicknameErrors(found)) return;
    // Comes after validation, so a refused form never leaves the button disabled.
    setSubmitting(true);
    try {
      // The nicknames go out as typed, with any spaces around them.
      await viewModel.completeOnboarding(date, motherNickname, partnerNickname, selectedStage);
    } catch (error) {
      // The typed values stay; the person may try again.
      if (shown.current) snackbar.showFailure(failureMessage(error));
    } finally {
      // Runs after success as well as failure, so the button is released in either case if the
      // page is still there.
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <Box component="main" sx={{ minHeight: '100dvh', overflowY: 'auto', backgroundColor: WarmColors.pageBackground }}>
      <Stack spacing={2.25} sx={{ px: 2.5, pt: 4, pb: 4, maxWidth: 640, mx: 'auto' }}>
        <BrandMark size={68} />
        <Typography variant="h4" component="h1" sx={{ whiteSpace: 'pre-line' }}>
          {OnboardingTexts.headline}
        </Typography>
        <Typography variant="body1" sx={{ color: WarmColors.muted }}>
          {OnboardingTexts.intro}
        </Typography>
        <Typography variant="h6" component="h2">
          {OnboardingTexts.stageQuestion}
        </Typography>
        <StageSegments value={selectedStage} onChange={changeStage} />

        <WarmCard padding={18}>
          <Stack spacing={1.75}>
            <WarmTextField
              label={OnboardingTexts.motherLabel}
              leadingIcon={<FavoriteBorderRounded />}
              value={motherNickname}
              onChange={motherLimit.onChange}
              inputRef={motherInput}
              error={errors.mother !== undefined}
              helperText={errors.mother}
              onKeyDown={(event) => {
                // While an input method is composing, Enter confirms the candidate and must not
                // leave the field. The flag is read from the native event because React's own
                // keyboard event does not carry it.
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  partnerInput.current?.focus();
                }
              }}
              slotProps={{
                htmlInput: {
                  'data-testid': 'onboarding_mother',
                  // Read by the early setup page a first visit shows, which has no React to hold the field to it.
                  'data-grapheme-limit': NICKNAME_LIMIT,
                  enterKeyHint: 'next',
                  onCompositionStart: motherLimit.onCompositionStart,
                  onCompositionEnd: motherLimit.onCompositionEnd,
                },
              }}
            />
            <WarmTextField
              label={OnboardingTexts.partnerLabel}
              leadingIcon={<VolunteerActivismOutlined />}
              value={partnerNickname}
              onChange={partnerLimit.onChange}
              error={errors.partner !== undefined}
              helperText={errors.partner}
              inputRef={partnerInput}
              slotProps={{
                htmlInput: {
                  'data-testid': 'onboarding_partner',
                  'data-grapheme-limit': NICKNAME_LIMIT,
                  enterKeyHint: 'done',
                  onCompositionStart: partnerLimit.onCompositionStart,
                  onCompositionEnd: partnerLimit.onCompositionEnd,
                },
              }}
            />
            <OnboardingDateRow
              title={isPregnancy ? OnboardingTexts.dueDateTitle : OnboardingTexts.birthDateTitle}
              dateText={onboardingDateText(date)}
              onTap={() => setPickerOpenedAt(LocalDateTime.now())}
            />
          </Stack>
        </WarmCard>

        <PairingCard
          title={OnboardingTexts.pairingTitle}
          line={OnboardingTexts.pairingLine}
          lineTestId="onboarding_invite"
        />

        <Button
          variant="contained"
          size="large"
          fullWidth
          data-testid="onboarding_submit"
          disabled={submitting}
          onClick={() => void submit()}
          startIcon={submitting ? <ButtonSpinner label="正在创建" /> : <ArrowForwardRounded />}
          sx={{ py: 1.75 }}
        >
          {OnboardingTexts.submit}
        </Button>
        {viewModel.canPair && <JoinLink />}
        <Typography variant="caption" component="p" sx={{ color: WarmColors.muted, textAlign: 'center' }}>
          {OnboardingTexts.footnote}
        </Typography>
      </Stack>

      {pickerOpenedAt && Picker && (
        <Picker
          openedAt={pickerOpenedAt}
          initialDate={date}
          title={isPregnancy ? OnboardingTexts.dueDatePickerTitle : OnboardingTexts.birthDatePickerTitle}
          noLaterThanToday={!isPregnancy}
          onAccept={(picked) => {
            // The only place where a picked day reaches the form; dismissing just closes the
            // picker. The next opening starts from this date, since it is passed as initialDate.
            setDate(picked);
            setPickerOpenedAt(undefined);
          }}
          onDismiss={() => setPickerOpenedAt(undefined)}
        />
      )}
    </Box>
  );
}
