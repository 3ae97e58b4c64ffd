/** A 3×5 bitmap font for the characters the tiles and seed pictures print: digits, "/", "-" and ".". */
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
  '-': ['000', '000', '111', '000', '000'],
  '.': ['000', '000', '000', '000', '010'],
};

export const GLYPH_WIDTH = 3;
export const GLYPH_HEIGHT = 5;

export type Rgb = readonly [number, number, number];

/** Draws text into an RGBA buffer; each font pixel becomes a square of `scale` pixels. */
export function drawText(
  data: Buffer,
  imageWidth: number,
  text: string,
  left: number,
  top: number,
  scale: number,
  colour: Rgb,
): void {
  const imageHeight = data.length / 4 / imageWidth;
  let x0 = left;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (glyph) {
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (row[gx] !== '1') continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              const x = x0 + gx * scale + dx;
              const y = top + gy * scale + dy;
              if (x < 0 || y < 0 || x >= imageWidth || y >= imageHeight) continue;
              const i = (y * imageWidth + x) * 4;
              data[i] = colour[0];
              data[i + 1] = colour[1];
              data[i + 2] = colour[2];
              data[i + 3] = 255;
            }
          }
        }
      });
    }
    x0 += (GLYPH_WIDTH + 1) * scale;
  }
}

export function textWidth(text: string, scale: number): number {
  return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * scale;
}
