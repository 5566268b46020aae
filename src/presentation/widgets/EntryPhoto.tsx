// An entry's photo as a 190-high cover, or the missing-photo box when the file cannot be read or decoded.
import { Box, Typography } from '@mui/material';
import { WarmColors } from '../../core/theme/warm-colors';
import { usePhotoUrl } from './use-photo-url';

export const MISSING_PHOTO_TEXT = '照片已不在本机';

export interface EntryPhotoProps {
  readonly path: string;
  /** The photo's text for screen readers: the entry's title. */
  readonly alt: string;
}

export function EntryPhoto({ path, alt }: EntryPhotoProps) {
  const photo = usePhotoUrl(path);
  if (photo.status === 'missing') {
    return (
      <Box
        role="img"
        aria-label={MISSING_PHOTO_TEXT}
        sx={{
          height: 100,
          borderRadius: '16px',
          backgroundColor: WarmColors.blush,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography variant="body2" sx={{ textAlign: 'center' }}>
          {MISSING_PHOTO_TEXT}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ height: 190, borderRadius: '16px', overflow: 'hidden', backgroundColor: WarmColors.pageBackground }}>
      {photo.status === 'ready' && (
        <Box
          component="img"
          src={photo.url}
          alt={alt}
          onError={photo.markMissing}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
