// An entry's photo as a 190-high cover, or the missing-photo box when the file cannot be read or decoded.
import { Box, Typography } from '@mui/material';
import { useContext, useEffect, useState } from 'react';
import { WarmColors } from '../../core/theme/warm-colors';
import { PhotoReaderContext } from './photo-reader';

export const MISSING_PHOTO_TEXT = '照片已不在本机';

type PhotoState =
  | { readonly path: string; readonly status: 'ready'; readonly url: string }
  | { readonly path: string; readonly status: 'missing' };

export interface EntryPhotoProps {
  readonly path: string;
  /** The photo's text for screen readers: the entry's title. */
  readonly alt: string;
}

export function EntryPhoto({ path, alt }: EntryPhotoProps) {
  const source = useContext(PhotoReaderContext);
  const [state, setState] = useState<PhotoState | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let url: string | undefined;
    source.objectUrlFor(path).then(
      (created) => {
        if (!live) {
          source.revoke(created);
          return;
        }
        url = created;
        setState({ path, status: 'ready', url: created });
      },
      () => {
        if (live) setState({ path, status: 'missing' });
      },
    );
    return () => {
      live = false;
      if (url !== undefined) source.revoke(url);
    };
  }, [path, source]);

  // A state left over from an earlier path is not shown for the new one.
  const current = state?.path === path ? state : undefined;
  if (current?.status === 'missing') {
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
      {current?.status === 'ready' && (
        <Box
          component="img"
          src={current.url}
          alt={alt}
          onError={() => setState({ path, status: 'missing' })}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}
