// The editor's photo row: camera, gallery (which says when a photo is chosen) and, once chosen, remove. No preview.
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { Button, IconButton, Stack, Tooltip } from '@mui/material';
import type { PhotoOrigin } from '../../widgets/media-picking';
import { RecordEditorTexts } from './record-editor-form';

export interface PhotoRowProps {
  readonly hasPhoto: boolean;
  readonly onPick: (source: PhotoOrigin) => void;
  readonly onRemove: () => void;
}

export function PhotoRow({ hasPhoto, onPick, onRemove }: PhotoRowProps) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Button variant="outlined" startIcon={<PhotoCameraOutlined />} onClick={() => onPick('camera')} data-testid="entry_camera">
        {RecordEditorTexts.camera}
      </Button>
      <Button variant="outlined" startIcon={<PhotoLibraryOutlined />} onClick={() => onPick('gallery')} data-testid="entry_gallery">
        {hasPhoto ? RecordEditorTexts.galleryChosen : RecordEditorTexts.gallery}
      </Button>
      {hasPhoto && (
        <Tooltip title={RecordEditorTexts.removePhoto}>
          <IconButton aria-label={RecordEditorTexts.removePhoto} onClick={onRemove} data-testid="entry_remove_photo">
            <CloseRounded />
          </IconButton>
        </Tooltip>
      )}
    </Stack>
  );
}
