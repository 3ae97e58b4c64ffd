import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { Navigator } from '../../app/navigator';
import { log } from '../../core/log';
import { translate } from '../../core/text/translate';
import type { ImageService, PickedFile, PixelArea } from '../../platform/types';
import { CROP_QUALITY } from './pickerSettings';

// The cropper's code (and its library) loads on the first crop, not with the conversation.
const ImageCropperScreen = lazy(() => import('./ImageCropperScreen'));

export const loadCropper = () => import('./ImageCropperScreen');

function Loading() {
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, backgroundColor: '#000000', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} />
    </Box>
  );
}

/**
 * Lets the user crop the picture on a screen over the current one, and writes the chosen part as a JPEG.
 * Resolves null when the user cancels (or goes back) and when the crop fails; the failure is logged.
 */
export function cropImage(
  file: PickedFile,
  context: { nav: Navigator; images: ImageService },
): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    let result: PickedFile | null = null;
    const confirm = async (area: PixelArea, close: () => void) => {
      try {
        result = await context.images.cropToJpeg(file.path, area, CROP_QUALITY);
      } catch (error) {
        log('the picture could not be cropped', String(error));
      }
      close();
    };
    void context.nav
      .showDialog(
        (close) => (
          <Suspense fallback={<Loading />}>
            <ImageCropperScreen
              path={file.path}
              onConfirm={(area) => confirm(area, close)}
              onCancel={close}
            />
          </Suspense>
        ),
        { label: translate('cropper_title') },
      )
      .then(() => resolve(result));
  });
}
