// The closing card of the timeline: what pairing a second phone does, or, on a paired phone, that it is done.
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Box, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { WarmCard } from '../../widgets/WarmCard';

export interface PairSpaceCardProps {
  readonly title: string;
  readonly line: string;
}

export function PairSpaceCard({ title, line }: PairSpaceCardProps) {
  return (
    <WarmCard padding={18} color={WarmColors.paleGreen}>
      <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
        <LinkRounded sx={{ color: WarmColors.ink, flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body1" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
          <Typography variant="body2" data-testid="together_pairing">
            {line}
          </Typography>
        </Box>
      </Stack>
    </WarmCard>
  );
}
