// 重新配对 on the paired card: the two phones move to a new secret, so a code that leaked reads nothing any more.
// Says while the move runs and while the other phone is still to follow; a failure says what happened.
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { WarmColors } from '../../../core/theme/warm-colors';
import type { PairingStatus } from '../../../domain/ports/phone-pairing';
import { useJourneyViewModel } from '../../view-models/journey-state';
import { ButtonSpinner } from '../../widgets/ButtonSpinner';
import { failureMessage } from '../../widgets/failure-message';
import { PairingTexts } from '../../widgets/pairing-texts';
import { useSnackbar } from '../../widgets/snackbar';

export function RePairControl({ status }: { readonly status: Extract<PairingStatus, { kind: 'paired' }> }) {
  const viewModel = useJourneyViewModel();
  const snackbar = useSnackbar();
  const [busy, setBusy] = useState(false);
  const moving = busy || status.rePairing === 'moving';

  const rePair = async () => {
    setBusy(true);
    try {
      await viewModel.rePair();
      snackbar.show(PairingTexts.rePaired);
    } catch (error) {
      snackbar.show(`${PairingTexts.rePairFailed}${failureMessage(error, 'change')}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box>
      {(moving || status.rePairing === 'waiting') && (
        <Typography variant="body2" role="status" data-testid="re_pairing_state" sx={{ mb: 1 }}>
          {moving ? PairingTexts.rePairing : PairingTexts.rePairWaiting}
        </Typography>
      )}
      <Button
        variant="outlined"
        disabled={moving}
        startIcon={moving ? <ButtonSpinner label={PairingTexts.rePairing} /> : undefined}
        onClick={() => void rePair()}
        data-testid="pairing_re_pair"
      >
        {PairingTexts.rePair}
      </Button>
      <Typography variant="body2" sx={{ color: WarmColors.muted, mt: 0.75 }}>
        {PairingTexts.rePairHelp}
      </Typography>
    </Box>
  );
}
