// A timer page's frame: the one pushed-page frame with the timer's name, the timer itself, and at the end the way to
// the safety notice.
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import type { OverlayHandle } from '../../navigation/overlays';
import { PushedPage, PushedPageColumn } from '../../widgets/PushedPage';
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
      <PushedPageColumn spacing={2.5} footRoom={24} fill>
        {children}
        <Box>
          <Button variant="text" startIcon={<HealthAndSafetyOutlined />} onClick={onSafety} sx={{ minHeight: 48 }}>
            {TimerTexts.safety}
          </Button>
        </Box>
      </PushedPageColumn>
    </PushedPage>
  );
}
