import { lazy, Suspense, useEffect, useState } from 'react';
import type { Navigator } from '../../app/navigator';
import { platform } from '../../app/services';
import { log } from '../../core/log';
import { translate } from '../../core/text/translate';
import type { ImageService, PickedFile, PixelArea } from '../../platform/types';
import { PictureLoading } from './PictureLoading';
import { CROP_QUALITY } from './pickerSettings';
import { tellPictureUnreadable } from './unreadablePicture';

type CropperScreen = (typeof import('./ImageCropperScreen'))['default'];
let loadedScreen: CropperScreen | null = null;

// The cropper's code (and its library) loads with the first source sheet, not with the conversation.
export const loadCropper = () =>
  import('./ImageCropperScreen').then((module) => {
    loadedScreen = module.default;
    return module;
  });
const LazyScreen = lazy(loadCropper);

interface CropperProps {
  /** An address of the picture once it is ready; null when there is none to crop. */
  ready: Promise<string | null>;
  onConfirm: (area: PixelArea) => Promise<void>;
  onClose: () => void;
  onUnreadable: () => void;
}

/** The cropper, drawn at once, showing the picture when it is ready, and gone if none comes. */
function PictureCropper({ ready, onConfirm, onClose, onUnreadable }: CropperProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void ready.then((address) => {
      if (!live) return;
      if (address) setUrl(address);
      else onClose();
    });
    return () => {
      live = false;
    };
  }, [ready, onClose]);
  // Once loaded, the screen is drawn as it is: a lazy one would show its spinner first, and React holds
  // back what follows a spinner for a moment, so that a quick answer does not flash.
  const ImageCropperScreen = loadedScreen ?? LazyScreen;
  return (
    <Suspense fallback={<PictureLoading />}>
      <ImageCropperScreen url={url} onConfirm={onConfirm} onCancel={onClose} onUnreadable={onUnreadable} />
    </Suspense>
  );
}

/**
 * Lets the user crop the picture on a screen over the current one, and writes the chosen part as a JPEG.
 * The screen opens at once and shows the picture when `picture` has it ready, so that its drawing and the
 * picture's preparation overlap; it closes by itself when no picture comes (the picker's failure is its
 * caller's to tell). Resolves null when the user cancels (or goes back), when no picture comes and when
 * the crop fails; the failure is logged, and a picture that cannot even be shown is told to the user.
 */
export async function cropImage(
  picture: Promise<PickedFile | null>,
  context: { nav: Navigator; images: ImageService },
): Promise<PickedFile | null> {
  const unreadable = () => tellPictureUnreadable(context.nav);
  let file: PickedFile | null = null;
  let url: string | null = null;
  const ready = picture.then(
    async (picked) => {
      if (!picked) return null;
      try {
        url = URL.createObjectURL(await platform().files.read(picked.path));
      } catch (error) {
        log('picked picture unreadable', picked.path, String(error));
        unreadable();
        return null;
      }
      file = picked;
      return url;
    },
    () => null,
  );
  let result: PickedFile | null = null;
  const confirm = async (area: PixelArea, close: () => void) => {
    if (!file) return;
    try {
      result = await context.images.cropToJpeg(file.path, area, CROP_QUALITY);
    } catch (error) {
      log('the picture could not be cropped', String(error));
    }
    close();
  };
  await context.nav.showDialog(
    (close) => (
      <PictureCropper
        ready={ready}
        onConfirm={(area) => confirm(area, close)}
        onClose={close}
        onUnreadable={() => {
          close();
          unreadable();
        }}
      />
    ),
    // Over the sheet at once, with no fade: this black screen is the answer to the user's choice.
    { label: translate('cropper_title'), enterMs: 0 },
  );
  // Closed before the picture was ready, the screen leaves its address to be dropped once it is made.
  void ready.then(() => url && URL.revokeObjectURL(url));
  return result;
}
