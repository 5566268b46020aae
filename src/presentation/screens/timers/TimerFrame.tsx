// A timer page's frame: the one pushed-page frame with the timer's name, the timer itself, and at the end the way to
// the safety notice.
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { Box, Button, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import type { OverlayHandle } from '../../navigation/overlays';
import { PushedPage } from '../../widgets/PushedPage';
import { TimerTexts } from './timer-texts';

export interface TimerFrameProps {
  readonly handle: OverlayHandle<void>;
  readonly title: string;
  readonly testId: string;
  readonly onSafety: () => void;
  readonly children: ReactNode;
}

export function TimerFrame({ handle, title, testId, onSafety, children }: TimerFrameProps) {
  return (
    <PushedPage handle={handle} title={title} testId={testId}>
      <Stack
        spacing={2.5}
        sx={{
          px: 2.5,
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          flex: 1,
        }}
      >
        {children}
        <Box>
          <Button variant="text" startIcon={<HealthAndSafetyOutlined />} onClick={onSafety} sx={{ minHeight: 48 }}>
            {TimerTexts.safety}
          </Button>
        </Box>
      </Stack>
    </PushedPage>
  );
}
