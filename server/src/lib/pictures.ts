import { PNG } from 'pngjs';
import { crc32, deflateSync } from 'node:zlib';
import { drawText, textWidth, type Rgb } from './pixelFont';

function fill(png: PNG, colour: Rgb): void {
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = colour[0];
    png.data[i + 1] = colour[1];
    png.data[i + 2] = colour[2];
    png.data[i + 3] = 255;
  }
}

function rect(png: PNG, x: number, y: number, w: number, h: number, colour: Rgb): void {
  for (let yy = Math.max(0, y); yy < Math.min(png.height, y + h); yy++) {
    for (let xx = Math.max(0, x); xx < Math.min(png.width, x + w); xx++) {
      const i = (yy * png.width + xx) * 4;
      png.data[i] = colour[0];
      png.data[i + 1] = colour[1];
      png.data[i + 2] = colour[2];
      png.data[i + 3] = 255;
    }
  }
}

/** A small photo stand-in: a coloured field with a lighter band and a number, so pictures tell apart. */
export function samplePhoto(background: Rgb, label: string, width = 160, height = 120): Buffer {
  const png = new PNG({ width, height });
  fill(png, background);
  const band: Rgb = [
    Math.min(255, background[0] + 60),
    Math.min(255, background[1] + 60),
    Math.min(255, background[2] + 60),
  ];
  rect(png, 0, Math.floor(height * 0.6), width, Math.floor(height * 0.15), band);
  const scale = 4;
  drawText(
    png.data,
    width,
    label,
    Math.floor((width - textWidth(label, scale)) / 2),
    16,
    scale,
    [255, 255, 255],
  );
  return PNG.sync.write(png);
}

/** A round-faced avatar: light circle on a coloured square. */
export function avatar(background: Rgb, size = 96): Buffer {
  const png = new PNG({ width: size, height: size });
  fill(png, background);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - c * 0.8) ** 2 < (size * 0.2) ** 2;
      const body = (x - c) ** 2 + (y - size * 1.05) ** 2 < (size * 0.4) ** 2;
      if (head || body) rect(png, x, y, 1, 1, [240, 240, 240]);
    }
  }
  return PNG.sync.write(png);
}

/** The grey picture shown where a report has no photo. */
export function placeholderPicture(): Buffer {
  const png = new PNG({ width: 128, height: 128 });
  fill(png, [224, 224, 224]);
  rect(png, 32, 40, 64, 48, [189, 189, 189]);
  rect(png, 52, 28, 24, 12, [189, 189, 189]);
  return PNG.sync.write(png);
}

const TILE_SIZE = 256;

/** The grid and border every tile shares, drawn once. */
let tileBackground: Buffer | null = null;

function drawTileBackground(): Buffer {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  fill(png, [245, 243, 238]);
  const line: Rgb = [214, 210, 200];
  for (let p = 0; p < TILE_SIZE; p += 64) {
    rect(png, p, 0, 1, TILE_SIZE, line);
    rect(png, 0, p, TILE_SIZE, 1, line);
  }
  const border: Rgb = [170, 165, 155];
  rect(png, 0, 0, TILE_SIZE, 2, border);
  rect(png, 0, 0, 2, TILE_SIZE, border);
  return png.data;
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body, crc32(head.subarray(4))));
  return Buffer.concat([head, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An opaque RGBA picture as an RGB PNG, rows unfiltered and deflated at the fastest level: tiles are
 * drawn for anyone who asks, so a new one must cost about as little as any other answer.
 */
function fastRgbPng(rgba: Buffer, width: number, height: number): Buffer {
  const rowBytes = 1 + width * 3;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    let out = y * rowBytes + 1;
    for (let i = y * width * 4, end = i + width * 4; i < end; i += 4) {
      raw[out++] = rgba[i] as number;
      raw[out++] = rgba[i + 1] as number;
      raw[out++] = rgba[i + 2] as number;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 1 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A light map tile with grid lines and its z/x/y, so a map shows where it is without internet. */
export function gridTile(z: number, x: number, y: number): Buffer {
  tileBackground ??= drawTileBackground();
  const data = Buffer.from(tileBackground);
  const label = `${z}/${x}/${y}`;
  const scale = textWidth(label, 3) <= TILE_SIZE - 16 ? 3 : 2;
  const width = textWidth(label, scale);
  drawText(data, TILE_SIZE, label, Math.floor((TILE_SIZE - width) / 2), 120, scale, [110, 105, 95]);
  return fastRgbPng(data, TILE_SIZE, TILE_SIZE);
}
