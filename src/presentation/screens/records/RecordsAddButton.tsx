// The records tab's floating "写一条" button, held at the bottom end corner of the scrolling tab page.
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Fab } from '@mui/material';
import { WarmColors } from '../../../core/theme/warm-colors';
import { useSnackbarShown } from '../../widgets/snackbar';

export const ADD_ENTRY_TEXT = '写一条';

/** Space between the button and the page's bottom and end edges. */
const EDGE_GAP = 16;
/** A snack bar of up to two lines and its gap: the button moves up by this while a message shows, as on Android. */
const SNACKBAR_ROOM = 80;

/**
 * Sticky at the end of the page's content, which fills at least the page: the button stays above the list at the
 * bottom corner whether the list is short or scrolled, and takes no room of its own.
 */
export function RecordsAddButton({ onPress }: { readonly onPress: () => void }) {
  const snackbarShown = useSnackbarShown();
  return (
    <Box sx={{ position: 'sticky', bottom: EDGE_GAP, height: 0, zIndex: 1 }}>
      <Fab
        variant="extended"
        data-testid="add_entry"
        onClick={onPress}
        sx={{
          position: 'absolute',
          bottom: 0,
          insetInlineEnd: EDGE_GAP,
          gap: 1,
          borderRadius: '16px',
          height: 56,
          px: 2.5,
          fontSize: 15,
          fontWeight: 700,
          textTransform: 'none',
          color: WarmColors.onAccentFill,
          backgroundColor: WarmColors.accentFill,
          '&:hover': { backgroundColor: WarmColors.accentFill },
          transform: snackbarShown ? `translateY(-${SNACKBAR_ROOM}px)` : 'none',
          transition: 'transform 150ms ease-out',
        }}
      >
        <AddRounded />
        {ADD_ENTRY_TEXT}
      </Fab>
    </Box>
  );
}
