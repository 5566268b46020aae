// The safety notice sheet: what the journal is not, and when to call for help.
import { Box, Link, Stack, Typography } from '@mui/material';
import { TOUCH_TARGET } from '../../core/theme/app-theme';
import { WarmColors } from '../../core/theme/warm-colors';
import type { Overlays } from '../navigation/overlays';
import { BottomSheet } from './BottomSheet';

export const SafetyNoticeTexts = {
  title: '记录不是诊断',
  body: '晴禾簿只帮助整理你主动填写的信息，不能判断“正常”或“异常”，也不能替代产检、复诊或医生建议。',
  urgent:
    '若出现严重或持续加重的头痛、呼吸困难、胸痛、异常大量出血，或产生伤害自己/宝宝的念头，请立即联系身边可信的人、医生或 120。若只是觉得“不太对劲”，也应尽快咨询专业人员。',
} as const;

const TITLE_ID = 'safety_notice_title';

/** The emergency number in the notice, which the phone dials when tapped. */
export const EMERGENCY_NUMBER = '120';

/** The urgent line with its number as a link to the phone's dialler. */
function UrgentLine() {
  const [before, after] = SafetyNoticeTexts.urgent.split(EMERGENCY_NUMBER) as [string, string];
  return (
    <Typography variant="body1">
      {before}
      <Link
        href={`tel:${EMERGENCY_NUMBER}`}
        data-testid="safety_call"
        sx={{
          color: WarmColors.accentText,
          fontWeight: 700,
          position: 'relative',
          // A finger takes the three digits over Material's minimum, as every control does.
          '&::after': { content: '""', position: 'absolute', inset: `min(0px, calc(50% - ${TOUCH_TARGET / 2}px))` },
        }}
      >
        {EMERGENCY_NUMBER}
      </Link>
      {after}
    </Typography>
  );
}

/** Opens the notice over the current screen; completes when it has closed. */
export async function showSafetyNotice(overlays: Overlays): Promise<void> {
  await overlays.show<void>((handle) => (
    <BottomSheet handle={handle} labelledBy={TITLE_ID} testId="safety_notice">
      <Stack spacing={2} sx={{ pb: 1 }}>
        <Typography id={TITLE_ID} variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {SafetyNoticeTexts.title}
        </Typography>
        <Typography variant="body1">{SafetyNoticeTexts.body}</Typography>
        <Box sx={{ p: 2, borderRadius: 4, backgroundColor: WarmColors.blush }}>
          <UrgentLine />
        </Box>
      </Stack>
    </BottomSheet>
  ));
}
