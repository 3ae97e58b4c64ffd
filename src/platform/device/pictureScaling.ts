import { PictureUnreadableError } from '../pictureError';
import type { PixelArea } from '../types';

export interface Size {
  width: number;
  height: number;
}

/** The size that fits `size` into the bounds, never enlarged. */
export function fittedSize(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * The sizes a picture passes through on its way down to `target`: halved while more than twice the
 * target, then the target. One large step samples a fine pattern too sparsely and turns it into moiré;
 * halving averages every pixel in.
 */
export function halvingSteps(from: Size, target: Size): Size[] {
  const steps: Size[] = [];
  let { width, height } = from;
  while (width > target.width * 2 || height > target.height * 2) {
    width = Math.max(target.width, Math.round(width / 2));
    height = Math.max(target.height, Math.round(height / 2));
    steps.push({ width, height });
  }
  const last = steps[steps.length - 1];
  if (!last || last.width !== target.width || last.height !== target.height) steps.push(target);
  return steps;
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function canvasOf(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function contextOf(canvas: Canvas): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return context;
}

/**
 * Draws `area` of the source at `target` size onto a canvas with a white ground (JPEG has no alpha),
 * going down in halving steps.
 */
export function drawScaled(source: CanvasImageSource, area: PixelArea, target: Size): Canvas {
  let current: CanvasImageSource = source;
  let from = area;
  for (const step of halvingSteps(area, target)) {
    const canvas = canvasOf(step.width, step.height);
    const context = contextOf(canvas);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, step.width, step.height);
    context.drawImage(current, from.x, from.y, from.width, from.height, 0, 0, step.width, step.height);
    current = canvas;
    from = { x: 0, y: 0, ...step };
  }
  return current as Canvas;
}

/** A decoded picture, to be drawn, then closed. */
export interface DecodedPicture {
  source: CanvasImageSource;
  /** The size of what was decoded, in the picture's upright orientation. */
  size: Size;
  /** Whether the decoder may have decoded it smaller than it is. */
  mayBeReduced: boolean;
  close(): void;
}

/**
 * The picture's upright size, read from its header by the browser without decoding its pixels; a worker
 * has no image element and decodes the picture for it.
 */
export function naturalSizeOf(picture: Blob): Promise<Size> {
  if (typeof Image === 'undefined') {
    return decodeWhole(picture).then((decoded) => {
      decoded.close();
      return decoded.size;
    });
  }
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(picture);
    const image = new Image();
    const done = () => URL.revokeObjectURL(url);
    image.onload = () => {
      done();
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      done();
      reject(new PictureUnreadableError('not an image the browser knows'));
    };
    image.src = url;
  });
}

interface DecoderFrame {
  displayWidth: number;
  displayHeight: number;
  rotation?: number;
  flip?: boolean;
  close(): void;
}
interface DecoderLike {
  decode(): Promise<{ image: DecoderFrame }>;
  close(): void;
}
interface DecoderClass {
  new (init: {
    data: ReadableStream<Uint8Array>;
    type: string;
    desiredWidth?: number;
    desiredHeight?: number;
  }): DecoderLike;
  isTypeSupported(type: string): Promise<boolean>;
}

/**
 * Decodes through the browser's image decoder at no more pixels than `desired` holds, where the format
 * allows: a JPEG is then decoded at a fraction of its size (a 12000 × 9000 photo needs some 7 MB instead
 * of 430). Null where the browser has no such decoder, or cannot give the picture upright with it.
 */
async function decodeNearSize(picture: Blob, desired: Size): Promise<DecodedPicture | null> {
  const Decoder = (globalThis as { ImageDecoder?: DecoderClass }).ImageDecoder;
  if (!Decoder || !picture.type || !(await Decoder.isTypeSupported(picture.type).catch(() => false))) {
    return null;
  }
  const decoder = new Decoder({
    data: picture.stream(),
    type: picture.type,
    desiredWidth: desired.width,
    desiredHeight: desired.height,
  });
  let frame: DecoderFrame;
  try {
    frame = (await decoder.decode()).image;
  } catch (error) {
    decoder.close();
    throw new PictureUnreadableError(String(error));
  }
  // A photo turned by its orientation tag is handed out unturned; the general decoder turns it.
  if (frame.rotation || frame.flip) {
    frame.close();
    decoder.close();
    return null;
  }
  return {
    source: frame as unknown as CanvasImageSource,
    size: { width: frame.displayWidth, height: frame.displayHeight },
    mayBeReduced: true,
    close() {
      frame.close();
      decoder.close();
    },
  };
}

/** The whole picture, upright; rejects with `PictureUnreadableError` when it cannot be decoded. */
export async function decodeWhole(picture: Blob): Promise<DecodedPicture> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch (error) {
    throw new PictureUnreadableError(String(error));
  }
  return {
    source: bitmap,
    size: { width: bitmap.width, height: bitmap.height },
    mayBeReduced: false,
    close: () => bitmap.close(),
  };
}

/**
 * The picture decoded with no more pixels than `desired` holds where the browser can, else whole;
 * rejects with `PictureUnreadableError` when it cannot be decoded at all, a file cut short included.
 */
export async function decodeWithin(picture: Blob, desired: Size): Promise<DecodedPicture> {
  return (await decodeNearSize(picture, desired)) ?? (await decodeWhole(picture));
}
