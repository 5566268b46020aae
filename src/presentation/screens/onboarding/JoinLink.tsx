// "已有另一台手机上的手记？扫码加入": the way from setup to the join page (its code is fetched on the tap).
import { Button } from '@mui/material';
import { useOverlays } from '../../navigation/overlays';
import { PairingTexts } from '../../widgets/pairing-texts';

export function JoinLink() {
  const overlays = useOverlays();
  return (
    <Button
      variant="text"
      onClick={() => void import('./JoinPage').then(({ showJoinPage }) => showJoinPage(overlays))}
      data-testid="onboarding_join"
    >
      {PairingTexts.joinLink}
    </Button>
  );
}
