import { Capacitor } from '@capacitor/core';
import type { ImagePickerSettings, ImageService, ImageSource, PickedFile, PixelArea } from '../types';
import { files } from './files';

const native = Capacitor.isNativePlatform();

/** Where a new picture goes: the app's cache folder on a device, the page's memory in a browser. */
async function newPicturePath(name: string): Promise<string> {
  if (!native) return `memory://pictures/${name}`;
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
  return uri;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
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

/** Draws `area` of the picture at the given size onto a canvas with a white ground (JPEG has no alpha). */
async function draw(picture: Blob, area: PixelArea | null, maxWidth: number, maxHeight: number) {
  const bitmap = await createImageBitmap(picture);
  try {
    const source = area ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const scale = Math.min(1, maxWidth / source.width, maxHeight / source.height);
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
    return { canvas, scaled: scale < 1 };
  } finally {
    bitmap.close();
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

async function pickInBrowser(source: ImageSource, settings: ImagePickerSettings): Promise<PickedFile | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const stamp = Date.now();
  const { canvas, scaled } = await draw(file, null, settings.maxWidth, settings.maxHeight);
  // A picture within the bounds is kept as it came; a larger one is scaled down like the device picker does.
  const bytes = scaled ? await encodeJpeg(canvas, settings.quality) : file;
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
    const picture = await files.read(path);
    const { canvas } = await draw(picture, area, Infinity, Infinity);
    const jpeg = await encodeJpeg(canvas, quality);
    const cropped = await newPicturePath(`cropped_${Date.now()}.jpg`);
    await files.write(cropped, jpeg);
    return { path: cropped };
  },
};
