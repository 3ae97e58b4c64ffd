import { PNG } from 'pngjs';
import { crc32, deflateSync } from 'node:zlib';
import { drawText, GLYPH_HEIGHT, textWidth, type Rgb } from './pixelFont';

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

/** The four colours of a tile, by their index in its palette. */
const TILE_COLOURS: readonly Rgb[] = [
  [245, 243, 238], // ground
  [214, 210, 200], // grid
  [170, 165, 155], // border
  [110, 105, 95], // label
];
const LABEL = 3;
/** Each PNG row: a filter byte (0, none), then one palette index per pixel. */
const ROW_BYTES = 1 + TILE_SIZE;
const LABEL_TOP = 120;

/** The grid and border every tile shares, drawn once as PNG rows. */
let tileBackground: Buffer | null = null;

function drawTileBackground(): Buffer {
  const rows = Buffer.alloc(ROW_BYTES * TILE_SIZE);
  const paint = (x: number, y: number, w: number, h: number, colour: number) => {
    for (let yy = y; yy < y + h; yy++) rows.fill(colour, yy * ROW_BYTES + 1 + x, yy * ROW_BYTES + 1 + x + w);
  };
  for (let p = 0; p < TILE_SIZE; p += 64) {
    paint(p, 0, 1, TILE_SIZE, 1);
    paint(0, p, TILE_SIZE, 1, 1);
  }
  paint(0, 0, TILE_SIZE, 2, 2);
  paint(0, 0, 2, TILE_SIZE, 2);
  // The filter bytes the fills above ran over.
  for (let y = 0; y < TILE_SIZE; y++) rows[y * ROW_BYTES] = 0;
  return rows;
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
const TILE_HEAD = (() => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // palette
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(TILE_COLOURS.flat())),
  ]);
})();
const PNG_END = pngChunk('IEND', Buffer.alloc(0));

/**
 * A light map tile with grid lines and its z/x/y, so a map shows where it is without internet. Tiles are
 * drawn for anyone who asks, so a new one costs about what any other answer does: four colours, the
 * shared background drawn once, only the label drawn per tile, deflated at the fastest level.
 */
export function gridTile(z: number, x: number, y: number): Buffer {
  tileBackground ??= drawTileBackground();
  const label = `${z}/${x}/${y}`;
  const scale = textWidth(label, 3) <= TILE_SIZE - 16 ? 3 : 2;
  const bandHeight = GLYPH_HEIGHT * scale;
  // The label is drawn alone into a band of its own; its pixels become palette indices.
  const band = Buffer.alloc(TILE_SIZE * bandHeight * 4);
  const width = textWidth(label, scale);
  drawText(band, TILE_SIZE, label, Math.floor((TILE_SIZE - width) / 2), 0, scale, [255, 255, 255]);
  const rows = Buffer.from(tileBackground);
  for (let i = 0; i < TILE_SIZE * bandHeight; i++) {
    if (band[i * 4 + 3] === 255) {
      rows[(LABEL_TOP + Math.floor(i / TILE_SIZE)) * ROW_BYTES + 1 + (i % TILE_SIZE)] = LABEL;
    }
  }
  return Buffer.concat([TILE_HEAD, pngChunk('IDAT', deflateSync(rows, { level: 1 })), PNG_END]);
}
