import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { translate } from '../../core/text/translate';

/** The cropper's black screen with a spinner, while the cropper's code comes. */
export function PictureLoading() {
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, backgroundColor: '#000000', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={translate('image_preparing')} />
    </Box>
  );
}
