import { lazy, Suspense } from 'react';
import type { Navigator } from '../../app/navigator';
import { log } from '../../core/log';
import { translate } from '../../core/text/translate';
import type { ImageService, PickedFile, PixelArea } from '../../platform/types';
import { PictureLoading } from './PictureLoading';
import { CROP_QUALITY } from './pickerSettings';
import { tellPictureUnreadable } from './unreadablePicture';

// The cropper's code (and its library) loads with the first source sheet, not with the conversation.
export const loadCropper = () => import('./ImageCropperScreen');
const ImageCropperScreen = lazy(loadCropper);

/**
 * Lets the user crop the picture on a screen over the current one, and writes the chosen part as a JPEG.
 * Resolves null when the user cancels (or goes back) and when the crop fails; the failure is logged, and
 * a picture that cannot even be shown is also told to the user.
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
          <Suspense fallback={<PictureLoading />}>
            <ImageCropperScreen
              path={file.path}
              onConfirm={(area) => confirm(area, close)}
              onCancel={close}
              onUnreadable={() => {
                close();
                tellPictureUnreadable(context.nav);
              }}
            />
          </Suspense>
        ),
        { label: translate('cropper_title') },
      )
      .then(() => resolve(result));
  });
}
