import type { ImagePickerSettings, PixelArea } from '../types';
import { decodeWhole, decodeWithin, drawScaled, fittedSize, naturalSizeOf } from './pictureScaling';

/** The pixel work of a pick and of a crop: all of it runs where a page or a worker has a 2D canvas. */
export type PictureJob =
  | { kind: 'pick'; picture: Blob; settings: ImagePickerSettings }
  | { kind: 'crop'; picture: Blob; area: PixelArea; quality: number };

export async function encodeJpeg(
  canvas: OffscreenCanvas | HTMLCanvasElement,
  quality: number,
): Promise<Blob> {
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
 * The picked picture scaled into the picker's bounds as a JPEG, or null when it is within them already
 * and is kept as it came. It is decoded at about the size it is drawn at, and always decoded, so that a
 * file which cannot be read is refused here rather than in the cropper.
 */
async function scaledPick(picture: Blob, settings: ImagePickerSettings): Promise<Blob | null> {
  const { maxWidth, maxHeight } = settings;
  // Twice the bounds: whatever fraction the decoder picks is then at least the size drawn.
  const decoded = await decodeWithin(picture, { width: maxWidth * 2, height: maxHeight * 2 });
  let canvas;
  try {
    const target = fittedSize(decoded.size, maxWidth, maxHeight);
    let scaled = target.width < decoded.size.width || target.height < decoded.size.height;
    if (!scaled && decoded.mayBeReduced) {
      // Rarely, the decoder's fraction lands within the bounds: the file itself may still be larger.
      const natural = await naturalSizeOf(picture);
      scaled = natural.width > target.width || natural.height > target.height;
    }
    if (!scaled) return null;
    // A larger picture is scaled down like the device picker does.
    canvas = drawScaled(decoded.source, { x: 0, y: 0, ...decoded.size }, target);
  } finally {
    decoded.close();
  }
  return encodeJpeg(canvas, settings.quality);
}

async function croppedJpeg(picture: Blob, area: PixelArea, quality: number): Promise<Blob> {
  const decoded = await decodeWhole(picture);
  let canvas;
  try {
    canvas = drawScaled(decoded.source, area, { width: area.width, height: area.height });
  } finally {
    decoded.close();
  }
  return encodeJpeg(canvas, quality);
}

/** A pick yields the new JPEG or null (keep the file as it came); a crop yields the cropped JPEG. */
export function runPictureJob(job: PictureJob): Promise<Blob | null> {
  return job.kind === 'pick'
    ? scaledPick(job.picture, job.settings)
    : croppedJpeg(job.picture, job.area, job.quality);
}
