import { navigator, type Navigator } from '../../app/navigator';
import { platform } from '../../app/services';
import { log } from '../../core/log';
import { translate } from '../../core/text/translate';
import { PartNotLoadedError } from '../../platform/partNotLoaded';
import type { ImageService, ImageSource, PickedFile } from '../../platform/types';
import { PictureUnreadableError } from '../../platform/pictureError';
import { cropImage, loadCropper } from './cropImage';
import { ImageSourceSheet, sheetHeightPercent } from './ImageSourceSheet';
import { PICKER_SETTINGS } from './pickerSettings';
import { tellPictureUnreadable } from './unreadablePicture';

export interface PickImageContext {
  nav: Navigator;
  images: ImageService;
  crop?: typeof cropImage;
}

const appContext = (): PickImageContext => ({ nav: navigator(), images: platform().images });

/**
 * Asks where the picture comes from, takes it and lets the user crop it. Yields the cropped JPEG, or null
 * when the user dismisses the sheet. A cancelled or failed pick or crop leaves the sheet open for another go.
 */
export function pickImage(
  offerGallery: boolean,
  context: PickImageContext = appContext(),
): Promise<PickedFile | null> {
  const crop = context.crop ?? cropImage;
  let result: PickedFile | null = null;
  // Each tap starts a new pick and the latest one counts: a picker that never answers (a browser that
  // reports no cancel) must not keep the sheet from working.
  let latest = 0;

  const take = async (source: ImageSource, close: () => void) => {
    const pick = ++latest;
    // From the choice on, the cropper's screen covers the sheet, so a second tap cannot start a second
    // pick; it is drawn while the picture is prepared, and going back from it gives the picture up.
    let cropping: Promise<PickedFile | null> | null = null;
    // Started a microtask later, so that `picking` is there for a picker that tells the choice at once.
    const picking: Promise<PickedFile | null> = Promise.resolve().then(() =>
      context.images.pick(source, PICKER_SETTINGS, () => (cropping = crop(picking, context))),
    );
    try {
      const picked = await picking;
      if (!picked || pick !== latest) return;
      const cropped = await (cropping ?? crop(picking, context));
      if (!cropped || pick !== latest) return;
      result = cropped;
      close();
    } catch (error) {
      log('no picture was taken', source, String(error));
      if (pick !== latest) return;
      if (error instanceof PartNotLoadedError) context.nav.showErrorSnackbar(translate('part_not_loaded'));
      if (error instanceof PictureUnreadableError) tellPictureUnreadable(context.nav);
    }
  };

  // The cropper's code comes while the user chooses, not after.
  void loadCropper().catch((error: unknown) => log('the cropper could not be loaded', String(error)));

  return context.nav
    .showBottomSheet(
      (close) => (
        <ImageSourceSheet offerGallery={offerGallery} onChoose={(source) => void take(source, close)} />
      ),
      { heightPercent: sheetHeightPercent(offerGallery), label: translate('image_source') },
    )
    .then(() => result);
}
