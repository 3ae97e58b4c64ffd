import type { ImagePickerSettings } from '../../platform/types';

/** Every pick alike: small enough to send over a street's connection, full quality otherwise. */
export const PICKER_SETTINGS: ImagePickerSettings = Object.freeze({
  maxWidth: 900,
  maxHeight: 900,
  quality: 100,
  preferredCamera: 'rear',
});

/** Quality of the cropped JPEG, 0 to 100. */
export const CROP_QUALITY = 100;
