// 外观: follow the system's light or dark setting, or keep one. Kept on this phone (it describes the phone, not the
// journal), and applied at once, behind the open sheet.
import { Stack, ToggleButton, Typography } from '@mui/material';
import { useColorScheme } from '@mui/material/styles';
import { SegmentGroup } from '../../widgets/SegmentGroup';

export const AppearanceTexts = {
  title: '外观',
  system: '跟随系统',
  light: '浅色',
  dark: '深色',
} as const;

type Mode = 'system' | 'light' | 'dark';
const MODES: readonly Mode[] = ['system', 'light', 'dark'];

export function AppearanceSetting() {
  const { mode, setMode } = useColorScheme();
  return (
    <Stack spacing={1}>
      <Typography variant="body1" sx={{ fontWeight: 700 }}>
        {AppearanceTexts.title}
      </Typography>
      <SegmentGroup
        value={mode ?? 'system'}
        onChange={(next) => setMode(next)}
        testId="appearance_switch"
        ariaLabel={AppearanceTexts.title}
      >
        {MODES.map((value) => (
          <ToggleButton key={value} value={value}>
            {AppearanceTexts[value]}
          </ToggleButton>
        ))}
      </SegmentGroup>
    </Stack>
  );
}
