// The editor's photo row: camera and gallery while no photo is chosen; once one is, its thumbnail with 换一张 (the
// gallery again) and 移除.
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { MISSING_PHOTO_TEXT } from '../../widgets/EntryPhoto';
import type { PhotoOrigin } from '../../widgets/media-picking';
import { usePhotoUrl } from '../../widgets/use-photo-url';
import { RecordEditorTexts } from './record-editor-form';

export interface PhotoRowProps {
  /** The chosen photo's path, if any. */
  readonly photoPath: string | undefined;
  /** A chosen photo is being fitted and copied: the row says so and takes no other pick meanwhile. */
  readonly preparing: boolean;
  readonly onPick: (source: PhotoOrigin) => void;
  readonly onRemove: () => void;
}

/** The corners of the sheet's other outlined controls (its fields). */
const OUTLINED_SHAPE = { borderRadius: '18px' } as const;
const THUMBNAIL_SIZE = 72;

export function PhotoRow({ photoPath, preparing, onPick, onRemove }: PhotoRowProps) {
  const gallery = (label: string) => (
    <Button
      variant="outlined"
      startIcon={<PhotoLibraryOutlined />}
      onClick={() => onPick('gallery')}
      disabled={preparing}
      data-testid="entry_gallery"
      sx={OUTLINED_SHAPE}
    >
      {label}
    </Button>
  );
  const preparingNote = preparing && (
    <Stack direction="row" spacing={1} role="status" sx={{ alignItems: 'center' }} data-testid="entry_photo_preparing">
      <CircularProgress size={18} aria-hidden />
      <Typography variant="body2" sx={{ color: WarmColors.muted }}>
        {RecordEditorTexts.preparingPhoto}
      </Typography>
    </Stack>
  );

  if (photoPath === undefined) {
    return (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraOutlined />}
          onClick={() => onPick('camera')}
          disabled={preparing}
          data-testid="entry_camera"
          sx={OUTLINED_SHAPE}
        >
          {RecordEditorTexts.camera}
        </Button>
        {gallery(RecordEditorTexts.gallery)}
        {preparingNote}
      </Stack>
    );
  }
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
      <Thumbnail path={photoPath} />
      {gallery(RecordEditorTexts.replacePhoto)}
      {preparingNote}
      {!preparing && (
        <Button
          variant="text"
          onClick={onRemove}
          aria-label={RecordEditorTexts.removePhoto}
          data-testid="entry_remove_photo"
          sx={{ minHeight: 48, color: WarmColors.muted }}
        >
          {RecordEditorTexts.removeShort}
        </Button>
      )}
    </Stack>
  );
}

/** The chosen photo, small and cropped square; a photo that cannot be read shows a crossed-out picture instead. */
function Thumbnail({ path }: { readonly path: string }) {
  const photo = usePhotoUrl(path);
  return (
    <Box
      data-testid="entry_photo_thumbnail"
      sx={{
        width: THUMBNAIL_SIZE,
        height: THUMBNAIL_SIZE,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: WarmColors.blush,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo.status === 'ready' && (
        <Box
          component="img"
          src={photo.url}
          alt={RecordEditorTexts.chosenPhoto}
          onError={photo.markMissing}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      {photo.status === 'missing' && (
        <ImageNotSupportedOutlined role="img" aria-label={MISSING_PHOTO_TEXT} sx={{ color: WarmColors.muted }} />
      )}
    </Box>
  );
}
