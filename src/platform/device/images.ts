import { Capacitor } from '@capacitor/core';
import type { ImagePickerSettings, ImageService, ImageSource, PickedFile } from '../types';
import { files } from './files';
import { startPictureWorker, type PictureWorker } from './pictureWork';

const native = Capacitor.isNativePlatform();

/** Where a new picture goes: the app's cache folder on a device, the page's memory in a browser. */
async function newPicturePath(name: string): Promise<string> {
  if (!native) return `memory://pictures/${name}`;
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: name });
  return uri;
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

/** The worker started for a chooser that is still open. */
let waiting: PictureWorker | null = null;

async function pickInBrowser(
  source: ImageSource,
  settings: ImagePickerSettings,
  onChosen?: () => void,
): Promise<PickedFile | null> {
  // Started while the user chooses, the worker is ready for the file; a chooser that never answers (a
  // browser that reports no cancel) keeps its worker only until the next pick.
  waiting?.end();
  const work = (waiting = startPictureWorker());
  try {
    const file = await chooseFile(source);
    if (!file) return null;
    onChosen?.();
    const stamp = Date.now();
    const scaled = await work.run({ kind: 'pick', picture: file, settings });
    const path = await newPicturePath(`picked_${stamp}.${scaled ? 'jpg' : extensionOf(file.name)}`);
    await files.write(path, scaled ?? file);
    return { path };
  } finally {
    work.end();
    if (waiting === work) waiting = null;
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(extension) ? extension : 'img';
}

export const images: ImageService = {
  pick: native ? pickOnDevice : pickInBrowser,
  async cropToJpeg(path, area, quality) {
    const work = startPictureWorker();
    try {
      const jpeg = await work.run({ kind: 'crop', picture: await files.read(path), area, quality });
      if (!jpeg) throw new Error('the crop made no picture');
      const cropped = await newPicturePath(`cropped_${Date.now()}.jpg`);
      await files.write(cropped, jpeg);
      return { path: cropped };
    } finally {
      work.end();
    }
  },
};
