// The line that warns the journal may be cleared, with the browser's offer to install the app beside it: an
// installed app's storage is the one the browser keeps. Once installed, both go.
import AddToHomeScreenRounded from '@mui/icons-material/AddToHomeScreenRounded';
import { Button, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { useInstallOffer } from '../../widgets/install-offer';

export const StorageKeepTexts = {
  notPromised: '浏览器没有承诺长期保留这些数据；手机空间紧张时可能被清除。建议把晴禾簿安装到主屏幕。',
  install: '安装到主屏幕',
} as const;

export function StorageKeepLine({ persisted }: { readonly persisted: boolean | undefined }) {
  const { offer, available, installed } = useInstallOffer();
  if (installed) return null;
  const warn = persisted === false;
  if (!warn && !available) return null;
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
      {warn && (
        <Typography variant="body2" data-testid="storage_not_promised" sx={{ color: WarmColors.muted, flex: 1 }}>
          {StorageKeepTexts.notPromised}
        </Typography>
      )}
      {available && (
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          startIcon={<AddToHomeScreenRounded />}
          onClick={() => void offer.install()}
          data-testid="install_app"
          sx={{ flexShrink: 0, minHeight: 48, borderRadius: '999px', ...(warn ? {} : { flex: 1 }) }}
        >
          {StorageKeepTexts.install}
        </Button>
      )}
    </Stack>
  );
}
