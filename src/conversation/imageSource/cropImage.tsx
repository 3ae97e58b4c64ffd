import { lazy, Suspense } from 'react';
import type { Navigator } from '../../app/navigator';
import { platform } from '../../app/services';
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
export async function cropImage(
  file: PickedFile,
  context: { nav: Navigator; images: ImageService },
): Promise<PickedFile | null> {
  const unreadable = () => tellPictureUnreadable(context.nav);
  // Read before the screen opens, so that its first drawing already holds the picture.
  let url: string;
  try {
    url = URL.createObjectURL(await platform().files.read(file.path));
  } catch (error) {
    log('picked picture unreadable', file.path, String(error));
    unreadable();
    return null;
  }
  let result: PickedFile | null = null;
  const confirm = async (area: PixelArea, close: () => void) => {
    try {
      result = await context.images.cropToJpeg(file.path, area, CROP_QUALITY);
    } catch (error) {
      log('the picture could not be cropped', String(error));
    }
    close();
  };
  await context.nav.showDialog(
    (close) => (
      <Suspense fallback={<PictureLoading />}>
        <ImageCropperScreen
          url={url}
          onConfirm={(area) => confirm(area, close)}
          onCancel={close}
          onUnreadable={() => {
            close();
            unreadable();
          }}
        />
      </Suspense>
    ),
    { label: translate('cropper_title') },
  );
  URL.revokeObjectURL(url);
  return result;
}
