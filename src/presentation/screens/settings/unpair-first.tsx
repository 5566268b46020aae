// What a paired phone says before a reset or a restore, which would replace what the other phone shares with it.
import { confirm } from '../../widgets/ConfirmDialog';
import { PairingTexts } from '../../widgets/pairing-texts';
import type { Overlays } from '../../navigation/overlays';

export async function askToUnpairFirst(overlays: Overlays, action: 'reset' | 'restore'): Promise<void> {
  await confirm(overlays, {
    title: PairingTexts.unpairFirstTitle,
    content: action === 'reset' ? PairingTexts.unpairFirstReset : PairingTexts.unpairFirstRestore,
    confirmText: '知道了',
  });
}
