// The setup page's two-phones card: a bold line and a small one on a light-green card with the link icon.
import LinkRounded from '@mui/icons-material/LinkRounded';
import { Avatar, Box, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../core/theme/warm-colors';
import { WarmCard } from './WarmCard';

export interface PairingCardProps {
  /** A bold first line (the setup page's); without it `line` stands alone in body text. */
  readonly title?: string;
  /** The small line under the title. */
  readonly line: string;
  readonly lineTestId: string;
}

export function PairingCard({ title, line, lineTestId }: PairingCardProps) {
  return (
    <WarmCard padding={18} color={WarmColors.paleGreen}>
      <Stack direction="row" spacing={1.75} sx={{ alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: WarmColors.secondary, color: WarmColors.surface }}>
          <LinkRounded />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          {title !== undefined && (
            <Typography variant="body1" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
          )}
          <Typography
            variant={title === undefined ? 'body2' : 'caption'}
            component="div"
            data-testid={lineTestId}
            sx={{ wordBreak: 'break-word' }}
          >
            {line}
          </Typography>
        </Box>
      </Stack>
    </WarmCard>
  );
}
