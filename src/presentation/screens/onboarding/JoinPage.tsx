// The joining phone's page: the other phone's pairing code, typed or scanned, and "加入". From setup, the couple's
// journal replaces this phone's demonstration one; from the settings card, a phone in use keeps its own and is asked
// first when the other phone's records take the place of copies here. The tabs then open as the other role.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { AppBar, Box, Button, Dialog, IconButton, Stack, TextField, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import { PairingCodeUsedError, RelayNotAllowedError } from '../../../domain/ports/phone-pairing';
import { useDevicePorts } from '../../ports/device-ports';
import type { QrScan } from '../../ports/qr-camera';
import { otherRole, type AppRole } from '../../../domain/models/codes';
import { useOverlays, type OverlayHandle, type Overlays } from '../../navigation/overlays';
import { confirm } from '../../widgets/ConfirmDialog';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { ButtonSpinner } from '../../widgets/ButtonSpinner';
import { joinReplacesLine, PairingTexts } from '../../widgets/pairing-texts';
import { WarmCard } from '../../widgets/WarmCard';

/**
 * Ties the dialog to its heading, so assistive technology announces the page by its visible title.
 */
const TITLE_ID = 'join_title';

/** The question before the other phone's records replace copies here; true to go on. */
export type AskToReplace = (question: {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
}) => Promise<boolean>;

/** `askToReplace`: the opener's question (the settings card's offers "先导出备份"); a plain one otherwise. */
export async function showJoinPage(overlays: Overlays, askToReplace?: AskToReplace): Promise<void> {
  // The result is void, so it does not tell the opener whether a join took place or the page was
  // merely left.
  await overlays.show<void>((handle) => <JoinPage handle={handle} askToReplace={askToReplace} />);
}

/**
 * Typing and scanning both end in join, which previews the code, asks when copies would be
 * replaced, joins, and then closes the page. On a refusal or an error the page stays open with the
 * code still in its field.
 */
function JoinPage({
  handle,
  askToReplace,
}: {
  /**
   * Drives the dialog: open controls its visibility, close starts leaving, and exited is called
   * when the closing transition has ended.
   */
  readonly handle: OverlayHandle<void>;
  readonly askToReplace: AskToReplace | undefined;
}) {
  const viewModel = useJourneyViewModel();
  const overlays = useOverlays();
  const { qrCamera } = useDevicePorts();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // Disables both the submit and the scan button while an attempt runs; the text field stays
  // editable.
  const [joining, setJoining] = useState(false);
  // Also decides whether the video element exists, which is why startScan sets it before looking
  // for the element.
  const [scanning, setScanning] = useState(false);
  const [scanFailed, setScanFailed] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // A ref, because the cleanup below is created on the first render and must still find a scan
  // started much later.
  const scan = useRef<QrScan | undefined>(undefined);
  // Tells the asynchronous steps of join whether the page is still mounted when they resume.
  const shown = useRef(true);

  // With no dependencies the effect does nothing on mounting; its cleanup runs when the page goes
  // away.
  useEffect(
    () => () => {
      shown.current = false;
      // Undefined when no scan was ever started, hence the optional call.
      scan.current?.stop();
    },
    [],
  );

  const join = async (text: string) => {
    if (joining) return;
    setJoining(true);
    // The message of the last attempt goes away here, not while the code is being edited.
    setError(undefined);
    try {
      const preview = await viewModel.joinPreview(text);
      // The checks run left to right, so the question comes up only for a phone that keeps its
      // journal and has something to lose: with replaced at 3 it asks, with 0 it goes straight on.
      // A refusal returns before anything is joined.
      if (preview.keepsJournal && preview.replaced > 0 && !(await askFirst(preview.ownRole, preview.replaced))) {
        if (shown.current) setJoining(false);
        return;
      }
      // Uses the same text that was previewed, so the answer given applies to this code even if
      // the field has been edited since.
      await viewModel.joinPairing(text);
      if (shown.current) handle.close();
    } catch (error) {
      // What was typed stays, to be checked and tried again.
      if (shown.current)
        setError(
          error instanceof RelayNotAllowedError
            ? PairingTexts.otherRelay
            : error instanceof PairingCodeUsedError
              ? PairingTexts.codeUsed
              : PairingTexts.joinFailed,
        );
    } finally {
      // Runs after the early return and after an error too, so the buttons come back for another
      // try.
      if (shown.current) setJoining(false);
    }
  };

  // The records come from the other phone, so the question names the other role: for an ownRole of
  // partner it uses the mother's nickname. Without a loaded profile the general word stands in.
  const askFirst = (ownRole: AppRole, replaced: number) => {
    const profile = viewModel.profile;
    const inviter = otherRole(ownRole);
    const nickname = profile ? (inviter === 'mother' ? profile.motherNickname : profile.partnerNickname) : '对方';
    const question = {
      title: PairingTexts.keepTitle,
      content: joinReplacesLine(nickname, replaced),
      confirmText: PairingTexts.keepJoin,
    };
    // The opener's question takes precedence and handles its own presentation; the plain dialog is
    // marked destructive.
    return askToReplace ? askToReplace(question) : confirm(overlays, { ...question, destructive: true });
  };

  const startScan = async () => {
    setScanning(true);
    setScanFailed(false);
    // The video element is rendered only once scanning is true. Waiting a frame lets React put it
    // on the page; read at once, the ref would still be empty.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const element = video.current;
    // If the page was closed during that frame, there is no element left to show the camera in.
    if (!element) return;
    try {
      // The returned scan is kept so that leaving the page can stop it.
      scan.current = await qrCamera.start(element, (text) => {
        setScanning(false);
        setCode(text);
        // The text is passed on directly: the setCode above takes effect only with the next
        // render, and this callback still sees the old code.
        void join(text);
      });
    } catch {
      // Takes the empty video box away and shows the notice instead; typing the code remains
      // possible.
      setScanning(false);
      setScanFailed(true);
    }
  };

  return (
    <Dialog
      fullScreen
      open={handle.open}
      onClose={() => handle.close()}
      aria-labelledby={TITLE_ID}
      slotProps={{
        transition: { onExited: handle.exited },
        paper: { sx: { backgroundColor: WarmColors.pageBackground }, 'data-testid': 'join_page' } as object,
      }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ backgroundColor: WarmColors.pageBackground, color: WarmColors.ink, pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="返回" onClick={() => handle.close()} sx={{ color: WarmColors.ink }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography id={TITLE_ID} variant="h6" component="h1">
            {PairingTexts.joinTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ px: 2.5, pt: 1, pb: 4, width: '100%', maxWidth: 640, mx: 'auto' }}>
        <Typography variant="body2" sx={{ color: WarmColors.muted }}>
          {PairingTexts.joinIntro}
        </Typography>
        <WarmCard padding={18}>
          <Stack spacing={1.5}>
            <TextField
              label={PairingTexts.codeField}
              value={code}
              onChange={(event) => setCode(event.target.value)}
              error={error !== undefined}
              helperText={error}
              multiline
              minRows={2}
              autoComplete="off"
              slotProps={{ htmlInput: { 'data-testid': 'join_code', autoCapitalize: 'characters', spellCheck: false } }}
            />
            <Button
              variant="contained"
              disabled={joining || code.trim() === ''}
              onClick={() => void join(code)}
              startIcon={joining ? <ButtonSpinner label={PairingTexts.joining} /> : undefined}
              data-testid="join_submit"
            >
              {joining ? PairingTexts.joining : PairingTexts.join}
            </Button>
          </Stack>
        </WarmCard>
        {qrCamera.available() && (
          <Stack spacing={1}>
            <Button
              variant="outlined"
              startIcon={<QrCodeScannerRounded />}
              disabled={scanning || joining}
              onClick={() => void startScan()}
              data-testid="join_scan"
            >
              {PairingTexts.scan}
            </Button>
            {scanning && (
              <Box sx={{ borderRadius: '18px', overflow: 'hidden', backgroundColor: '#000' }}>
                <video
                  ref={video}
                  muted
                  playsInline
                  style={{ width: '100%', display: 'block' }}
                  aria-label={PairingTexts.scanning}
                />
              </Box>
            )}
            {scanFailed && (
              <Typography variant="body2" sx={{ color: WarmColors.muted }}>
                {PairingTexts.scanUnavailable}
              </Typography>
            )}
          </Stack>
        )}
      </Stack>
    </Dialog>
  );
}
