import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { translate } from '../../core/text/translate';

/**
 * The cropper's black screen with a spinner: while the picture is prepared and while the cropper's code
 * comes. Given `until`, it calls `onSettled` once that work has ended, however it ended.
 */
export function PictureLoading({
  until,
  onSettled,
}: {
  until?: Promise<unknown> | null;
  onSettled?: () => void;
}) {
  useEffect(() => {
    if (!until || !onSettled) return;
    let live = true;
    const settle = () => {
      if (live) onSettled();
    };
    until.then(settle, settle);
    return () => {
      live = false;
    };
  }, [until, onSettled]);
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, backgroundColor: '#000000', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} aria-label={translate('image_preparing')} />
    </Box>
  );
}
