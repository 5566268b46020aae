// The round mark of a record: the kind's icon in ink on a disc of the author's colour.
import { Box } from '@mui/material';
import type { AppRole, EntryKind } from '../../domain/models/codes';
import { WarmColors } from '../../core/theme/warm-colors';
import { kindIcon, roleColor } from './entry-presentation';

export interface KindAvatarProps {
  readonly kind: EntryKind;
  readonly authorRole: AppRole;
  /** How strongly the author's colour shows, from 0 to 1: each card sets it against its own background. */
  readonly tint: number;
}

export function KindAvatar({ kind, authorRole, tint }: KindAvatarProps) {
  const KindIcon = kindIcon(kind);
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        // The role colour is a theme variable: mixed by the browser, not parsed here.
        backgroundColor: `color-mix(in srgb, ${roleColor(authorRole)} ${Math.round(tint * 100)}%, transparent)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KindIcon sx={{ color: WarmColors.ink, fontSize: 22 }} />
    </Box>
  );
}
