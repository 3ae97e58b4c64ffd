import { Capacitor } from '@capacitor/core';
import type { ImagePickerSettings, ImageService, ImageSource, PickedFile } from '../types';
import { files } from './files';
import { decodeWhole, decodeWithin, drawScaled, fittedSize, naturalSizeOf } from './pictureScaling';

const native = Capacitor.isNativePlatform();

/** Where a new picture goes: the app's cache folder on a device, the page's memory in a browser. */
async function newPicturePath(name: string): Promise<string> {
  if (!native) return `memory://pictures/${name}`;
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
  return uri;
}

async function encodeJpeg(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/**
 * The picked picture scaled into the picker's bounds, or null when it is within them already. It is
 * decoded at about the size it is drawn at, and always decoded, so that a file which cannot be read is
 * refused here rather than in the cropper.
 */
async function prepareInBrowser(file: File, settings: ImagePickerSettings) {
  const { maxWidth, maxHeight } = settings;
  // Twice the bounds: whatever fraction the decoder picks is then at least the size drawn.
  const decoded = await decodeWithin(file, { width: maxWidth * 2, height: maxHeight * 2 });
  try {
    const target = fittedSize(decoded.size, maxWidth, maxHeight);
    let scaled = target.width < decoded.size.width || target.height < decoded.size.height;
    if (!scaled && decoded.mayBeReduced) {
      // Rarely, the decoder's fraction lands within the bounds: the file itself may still be larger.
      const natural = await naturalSizeOf(file);
      scaled = natural.width > target.width || natural.height > target.height;
    }
    // A picture within the bounds is kept as it came; a larger one is scaled down like the device picker does.
    return scaled ? drawScaled(decoded.source, { x: 0, y: 0, ...decoded.size }, target) : null;
  } finally {
    decoded.close();
  }
}

/** Opens the browser's file chooser; resolves null when the user closes it without a file. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the rear camera for this; desktop browsers show the file chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

const CANCELLED = /cancel/i;

async function pickOnDevice(source: ImageSource, settings: ImagePickerSettings): Promise<PickedFile | null> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: settings.maxWidth,
      height: settings.maxHeight,
      quality: settings.quality,
      direction: settings.preferredCamera === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
      allowEditing: false,
      saveToGallery: false,
    });
    return photo.path ? { path: photo.path } : null;
  } catch (error) {
    // The plugin reports a closed picker as an error; it is the user's choice, not a failure.
    if (error instanceof Error && CANCELLED.test(error.message)) return null;
    throw error;
  }
}

async function pickInBrowser(
  source: ImageSource,
  settings: ImagePickerSettings,
  onChosen?: () => void,
): Promise<PickedFile | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  onChosen?.();
  const stamp = Date.now();
  const scaled = await prepareInBrowser(file, settings);
  const bytes = scaled ? await encodeJpeg(scaled, settings.quality) : file;
  const path = await newPicturePath(`picked_${stamp}.${scaled ? 'jpg' : extensionOf(file.name)}`);
  await files.write(path, bytes);
  return { path };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'img';
}

export const images: ImageService = {
  pick: native ? pickOnDevice : pickInBrowser,
  async cropToJpeg(path, area, quality) {
    const decoded = await decodeWhole(await files.read(path));
    let canvas;
    try {
      canvas = drawScaled(decoded.source, area, { width: area.width, height: area.height });
    } finally {
      decoded.close();
    }
    const jpeg = await encodeJpeg(canvas, quality);
    const cropped = await newPicturePath(`cropped_${Date.now()}.jpg`);
    await files.write(cropped, jpeg);
    return { path: cropped };
  },
};
