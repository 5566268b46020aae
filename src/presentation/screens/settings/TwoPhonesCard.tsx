// The settings sheet's "两台手机" card: start pairing (the code as QR and as text), join another phone's journal,
// the paired state, unpairing. The code shows only on the card that started the invitation (or when asked for
// again): once the sheet is closed, the invitation stays open a short while for a phone joining right now, then is
// taken back; cancelled, it is taken back at once. A code taken back is refused from then on.
import PhonelinkRounded from '@mui/icons-material/PhonelinkRounded';
import { Avatar, Box, Button, Stack, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import { otherRole } from '../../../domain/models/codes';
import { useOverlays } from '../../navigation/overlays';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { ButtonSpinner } from '../../widgets/ButtonSpinner';
import { confirm } from '../../widgets/ConfirmDialog';
import { failureMessage, FailureTexts } from '../../widgets/failure-message';
import { pairedLine, PairingTexts, unpairedByOtherLine, unreadableLine } from '../../widgets/pairing-texts';
import { QrCode } from '../../widgets/QrCode';
import { RePairControl } from './RePairControl';
import { useSnackbar } from '../../widgets/snackbar';
import { WarmCard } from '../../widgets/WarmCard';
import { useBackupExport } from './use-backup-export';

/**
 * Draws one of four bodies from the view model's pairingStatus and turns taps into calls on that
 * view model. No handler here sets the status itself: start, cancelInvitation and unpair await the
 * view model, and the card changes body when a new status arrives. Local state covers only what
 * belongs to this mounted card, namely whether a call is running and whether the code is on view.
 * Two refs carry facts past a render, so that work finishing after the card has gone, and the
 * unmount cleanup, can still tell the view model that the code is no longer visible.
 */
export function TwoPhonesCard() {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const snackbar = useSnackbar();
  const backupExport = useBackupExport();
  // One flag shared by start, cancelInvitation and unpair, so while one of them runs the buttons
  // for the others are disabled too. Copying the code stays possible, since it changes nothing in
  // the pairing.
  const [busy, setBusy] = useState(false);
  const status = viewModel.pairingStatus;
  const profile = viewModel.profile;
  /** Whether the code shows: on the card that started the invitation, or asked for again on purpose. */
  const [revealed, setRevealed] = useState(false);
  // A ref rather than state because start, cancelInvitation and unpair read it after an await. A
  // state value would be the one captured when the handler was created, which still says the card
  // is mounted.
  const shown = useRef(true);
  const inviting = useRef(false);
  // Refreshed on every render because the cleanup below is created once per view model. If it read
  // status directly it would see the first render's value, for example 'unpaired', and an
  // invitation started later would not be reported as hidden on closing.
  inviting.current = status.kind === 'inviting';

  // The effect does nothing on mounting and only returns a cleanup, which runs when the card goes
  // away or the view model is replaced.
  useEffect(
    () => () => {
      shown.current = false;
      // Reported whether or not the code was revealed. If the card closes before the status says
      // 'inviting', nothing is sent from here, and start reports it once startPairing resolves.
      if (inviting.current) viewModel.invitationHidden();
    },
    [viewModel],
  );

  // Revealing waits for startPairing to succeed, so a failed start leaves revealed as it was. The
  // failure message is shown even if the card has closed meanwhile, because the snack bar call
  // does not depend on the card being mounted.
  const start = async () => {
    setBusy(true);
    try {
      await viewModel.startPairing();
      // Closed while the invitation was being made: its code was never seen here.
      if (shown.current) setRevealed(true);
      else viewModel.invitationHidden();
    } catch (error) {
      snackbar.show(`${PairingTexts.startFailed}${failureMessage(error, 'change')}`);
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay disabled after an error.
      // An unmounted card has no buttons left to free.
      if (shown.current) setBusy(false);
    }
  };
  // The counterpart of invitationHidden: the view model hears that the code is on view again
  // before the card draws it.
  const reveal = () => {
    viewModel.invitationShown();
    setRevealed(true);
  };
  // Leaves revealed alone, as the code disappears when the status stops being 'inviting'. If the
  // call fails, the snack bar says why and the finally block makes the cancel button usable for
  // another try.
  const cancelInvitation = async () => {
    setBusy(true);
    try {
      await viewModel.cancelInvitation();
    } catch (error) {
      snackbar.show(`${PairingTexts.cancelFailed}${failureMessage(error, 'change')}`);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  // A phone in use is asked before the other phone's records replace copies here, with "先导出备份" offered.
  const join = () =>
    void import('../onboarding/JoinPage').then(({ showJoinPage }) => showJoinPage(overlays, backupExport.askToReset));
  // Both a refused write and a browser without navigator.clipboard, as on an insecure page, end in
  // the catch. The code stays on the card as text, so it can still be read out or selected by
  // hand.
  const copy = async (code: string) => {
    try {
      await navigator.clipboard.writeText(code);
      snackbar.show(PairingTexts.copied);
    } catch {
      snackbar.show(PairingTexts.copyFailed);
    }
  };
  const unpair = async () => {
    const yes = await confirm(overlays, {
      title: PairingTexts.unpairTitle,
      content: PairingTexts.unpairContent,
      confirmText: PairingTexts.unpair,
      destructive: true,
    });
    // The question is answered before busy is set, so backing out leaves the card exactly as it
    // was.
    if (!yes) return;
    setBusy(true);
    try {
      await viewModel.unpair();
      snackbar.show(PairingTexts.unpaired_done);
    } catch (error) {
      snackbar.show(`${PairingTexts.unpairFailed}${failureMessage(error, 'change')}`);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Narrows the union: the transfer fields are read only from an inviting or a paired status, and
  // an unpaired one gives undefined and so no progress line.
  const transfer = status.kind === 'unpaired' ? undefined : status;
  // The same 取消配对邀请 whether the code shows or not.
  const cancelButton = (
    <Button
      variant="text"
      disabled={busy}
      startIcon={busy ? <ButtonSpinner label={PairingTexts.cancelling} /> : undefined}
      onClick={() => void cancelInvitation()}
      data-testid="pairing_cancel"
    >
      {PairingTexts.cancelInvitation}
    </Button>
  );
  // Handing over takes precedence when both fields are set. The tests are against undefined, not
  // truthiness, so a received count of 0 still shows a line. The "?? 0" fallback is never used at
  // run time: that branch is reached only when handingOver is undefined and received is not.
  const handingOver =
    transfer?.handingOver !== undefined || transfer?.received !== undefined ? (
      <Typography variant="body2" sx={{ color: WarmColors.muted }} role="status" data-testid="pairing_progress">
        {transfer.handingOver !== undefined
          ? PairingTexts.handingOver(transfer.handingOver)
          : PairingTexts.received(transfer.received ?? 0)}
      </Typography>
    ) : null;

  // The order of the branches matters. The inviting case that is not revealed is tested first, so
  // the plain inviting branch can rely on revealed being true, and the final else handles the
  // paired status.
  let body;
  if (status.kind === 'unpaired') {
    // The notice names the other person only when both the profile and otherRole are known:
    // otherRole 'partner' gives partnerNickname, and a missing profile gives the neutral word
    // instead.
    body = (
      <>
        {status.notice && (
          <Typography variant="body2" role="status" data-testid="two_phones_notice">
            {status.notice === 'codeUsed'
              ? PairingTexts.codeUsed
              : unpairedByOtherLine(
                  profile && status.otherRole
                    ? status.otherRole === 'mother'
                      ? profile.motherNickname
                      : profile.partnerNickname
                    : '对方',
                )}
          </Typography>
        )}
        <Typography variant="body2" data-testid="two_phones_state">
          {PairingTexts.unpaired}
        </Typography>
        <Button
          variant="contained"
          disabled={busy}
          startIcon={busy ? <ButtonSpinner label="正在开始配对" /> : undefined}
          onClick={() => void start()}
          data-testid="pairing_start"
        >
          {PairingTexts.start}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={join} data-testid="pairing_join">
          {PairingTexts.joinTitle}
        </Button>
      </>
    );
  } else if (status.kind === 'inviting' && !revealed) {
    // Put away earlier: the code shows again only when asked for.
    body = (
      <>
        <Typography variant="body2" data-testid="two_phones_state">
          {PairingTexts.waiting}
        </Typography>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {PairingTexts.invitationPending}
        </Typography>
        {handingOver}
        <Stack direction="row" spacing={1}>
          <Button variant="outlined" disabled={busy} onClick={reveal} data-testid="pairing_reveal">
            {PairingTexts.reveal}
          </Button>
          {cancelButton}
        </Stack>
      </>
    );
  } else if (status.kind === 'inviting') {
    // Without a code, the QR image is left out and copying is disabled, while cancelling remains
    // available.
    body = (
      <>
        {status.code && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <QrCode text={status.code} size={200} label={PairingTexts.codeLabel} />
          </Box>
        )}
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          {PairingTexts.codeLabel}
        </Typography>
        <Typography
          variant="body1"
          data-testid="pairing_code"
          sx={{ fontFamily: 'monospace', letterSpacing: '0.04em', wordBreak: 'break-word' }}
        >
          {status.code}
        </Typography>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {PairingTexts.warning}
        </Typography>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {PairingTexts.inviteWhileOpen}
        </Typography>
        <Typography variant="body2" data-testid="two_phones_state">
          {PairingTexts.waiting}
        </Typography>
        {handingOver}
        <Stack direction="row" spacing={1}>
          <Button
            variant="outlined"
            disabled={!status.code}
            onClick={() => void copy(status.code)}
            data-testid="pairing_copy"
          >
            {PairingTexts.copy}
          </Button>
          {cancelButton}
        </Stack>
      </>
    );
  } else {
    // The nickname belongs to the other phone's role, not this one's: an ownRole of 'mother' picks
    // partnerNickname. Without a profile the name is left empty.
    const other = profile
      ? otherRole(status.ownRole) === 'mother'
        ? profile.motherNickname
        : profile.partnerNickname
      : '';
    // The problem, stranger and unreadable lines are independent and can appear together, but at
    // most one store line shows. Both stores full gives storeFull, messages alone
    // messageStoreFull, photos alone photoStoreFull. Date.now() is read while rendering, so the
    // sync line's age moves on only when the card is drawn again.
    body = (
      <>
        <Typography variant="body2" data-testid="two_phones_state">
          {status.online ? pairedLine(other, status.lastSyncedAt, Date.now()) : PairingTexts.offline}
        </Typography>
        {status.problem && (
          <Typography variant="body2" role="alert" data-testid="two_phones_problem">
            {PairingTexts.syncProblem}
            {syncProblemSentence(status.problem)}
          </Typography>
        )}
        {status.messageStoreFull ? (
          // Records wait too, so one sentence says what waits.
          <Typography variant="body2" role="status" data-testid="two_phones_message_store_full">
            {status.photoStoreFull ? PairingTexts.storeFull : PairingTexts.messageStoreFull}
          </Typography>
        ) : (
          status.photoStoreFull && (
            <Typography variant="body2" role="status" data-testid="two_phones_photo_store_full">
              {PairingTexts.photoStoreFull}
            </Typography>
          )
        )}
        {status.strangerSeen && (
          <Typography variant="body2" role="alert" sx={{ color: 'error.main' }} data-testid="two_phones_stranger">
            {PairingTexts.stranger}
          </Typography>
        )}
        {(status.unreadable ?? 0) > 0 && (
          <Typography variant="body2" sx={{ color: WarmColors.muted }} data-testid="two_phones_unreadable">
            {unreadableLine(status.unreadable ?? 0)}
          </Typography>
        )}
        {handingOver}
        <RePairControl status={status} />
        <Box>
          <Button variant="text" disabled={busy} onClick={() => void unpair()} data-testid="pairing_unpair">
            {PairingTexts.unpair}
          </Button>
        </Box>
      </>
    );
  }

  return (
    <WarmCard padding={18}>
      <Stack spacing={1.5} data-testid="two_phones_card">
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Avatar sx={{ bgcolor: WarmColors.paleGreen, color: WarmColors.secondary }}>
            <PhonelinkRounded />
          </Avatar>
          <Typography variant="h6" component="h3">
            {PairingTexts.cardTitle}
          </Typography>
        </Stack>
        {body}
      </Stack>
    </WarmCard>
  );
}

/** A failure of its own kind (a full phone) says so; any other is simply tried again. */
function syncProblemSentence(problem: Error): string {
  // The kind of failure is recognised by its sentence. This works only while failureMessage
  // returns FailureTexts.other unchanged for a general failure; if it added words around it, the
  // retry text would no longer be chosen.
  const sentence = failureMessage(problem, 'change');
  return sentence === FailureTexts.other ? PairingTexts.syncRetrying : sentence;
}
