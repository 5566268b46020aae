// The editor's photo row: camera, gallery (which says when a photo is chosen) and, once chosen, remove. No preview.
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { Button, CircularProgress, IconButton, Stack, Typography } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { ActionTooltip } from '../../widgets/ActionTooltip';
import type { PhotoOrigin } from '../../widgets/media-picking';
import { RecordEditorTexts } from './record-editor-form';

export interface PhotoRowProps {
  readonly hasPhoto: boolean;
  /** A chosen photo is being fitted and copied: the row says so and takes no other pick meanwhile. */
  readonly preparing: boolean;
  readonly onPick: (source: PhotoOrigin) => void;
  readonly onRemove: () => void;
}

/** The corners of the sheet's other outlined controls (its fields). */
const OUTLINED_SHAPE = { borderRadius: '18px' } as const;

export function PhotoRow({ hasPhoto, preparing, onPick, onRemove }: PhotoRowProps) {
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
      <Button
        variant="outlined"
        startIcon={<PhotoLibraryOutlined />}
        onClick={() => onPick('gallery')}
        disabled={preparing}
        data-testid="entry_gallery"
        sx={OUTLINED_SHAPE}
      >
        {hasPhoto ? RecordEditorTexts.galleryChosen : RecordEditorTexts.gallery}
      </Button>
      {preparing && (
        <Stack
          direction="row"
          spacing={1}
          role="status"
          sx={{ alignItems: 'center' }}
          data-testid="entry_photo_preparing"
        >
          <CircularProgress size={18} aria-hidden />
          <Typography variant="body2" sx={{ color: WarmColors.muted }}>
            {RecordEditorTexts.preparingPhoto}
          </Typography>
        </Stack>
      )}
      {hasPhoto && !preparing && (
        <ActionTooltip title={RecordEditorTexts.removePhoto}>
          <IconButton aria-label={RecordEditorTexts.removePhoto} onClick={onRemove} data-testid="entry_remove_photo">
            <CloseRounded />
          </IconButton>
        </ActionTooltip>
      )}
    </Stack>
  );
}
