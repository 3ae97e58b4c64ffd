// Draws the Android launcher icons, the white notification icon and the splash pictures from the
// app's logo (assets/images/logo.png). Run with `npx tsx scripts/android/makeResources.ts` after the
// logo changes; the output is deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const res = join(root, 'android', 'app', 'src', 'main', 'res');

/** Density folders and their scale against mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const PAGE_BACKGROUND = [0xee, 0xee, 0xee] as const;
const WHITE = [0xff, 0xff, 0xff] as const;

type Rgba = [number, number, number, number];

class Picture {
  readonly data: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float64Array(width * height * 4);
  }
  static read(path: string): Picture {
    const png = PNG.sync.read(readFileSync(path));
    const picture = new Picture(png.width, png.height);
    for (let i = 0; i < png.data.length; i++) picture.data[i] = png.data[i]!;
    return picture;
  }
  fill(colour: readonly number[]): this {
    for (let i = 0; i < this.data.length; i += 4) {
      this.data.set([colour[0]!, colour[1]!, colour[2]!, 255], i);
    }
    return this;
  }
  pixel(x: number, y: number): Rgba {
    const i = (y * this.width + x) * 4;
    return [this.data[i]!, this.data[i + 1]!, this.data[i + 2]!, this.data[i + 3]!];
  }
  /** Area-averaged downscale (premultiplied, so transparent edges do not darken). */
  scaled(size: number): Picture {
    const out = new Picture(size, size);
    const step = this.width / size;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        let n = 0;
        for (let sy = Math.floor(y * step); sy < Math.floor((y + 1) * step); sy++) {
          for (let sx = Math.floor(x * step); sx < Math.floor((x + 1) * step); sx++) {
            const [pr, pg, pb, pa] = this.pixel(sx, sy);
            r += pr * pa;
            g += pg * pa;
            b += pb * pa;
            a += pa;
            n++;
          }
        }
        const i = (y * size + x) * 4;
        out.data.set(a > 0 ? [r / a, g / a, b / a, a / n] : [0, 0, 0, 0], i);
      }
    }
    return out;
  }
  /** Draws `top` over this picture with its top-left corner at (left, topY), alpha blended. */
  draw(top: Picture, left: number, topY: number, mask?: (x: number, y: number) => boolean): this {
    for (let y = 0; y < top.height; y++) {
      for (let x = 0; x < top.width; x++) {
        const tx = x + left;
        const ty = y + topY;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        if (mask && !mask(tx, ty)) continue;
        const [r, g, b, a] = top.pixel(x, y);
        const i = (ty * this.width + tx) * 4;
        const da = this.data[i + 3]!;
        const outA = a + da * (1 - a / 255);
        if (outA === 0) continue;
        const mix = (s: number, d: number) => (s * a + d * da * (1 - a / 255)) / outA;
        this.data.set([mix(r, this.data[i]!), mix(g, this.data[i + 1]!), mix(b, this.data[i + 2]!), outA], i);
      }
    }
    return this;
  }
  write(path: string): void {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i++) png.data[i] = Math.round(this.data[i]!);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(png));
  }
}

const logo = Picture.read(join(root, 'assets', 'images', 'logo.png'));

/** The logo scaled to `share` of a square of `size`, centred on a transparent square. */
function centred(size: number, share: number): Picture {
  const inner = Math.round(size * share);
  const offset = Math.round((size - inner) / 2);
  return new Picture(size, size).draw(logo.scaled(inner), offset, offset);
}

/**
 * Android draws a notification's small icon from its alpha alone, so the icon is white: the logo's
 * blue shield becomes opaque and its white buildings become holes.
 */
function notificationIcon(size: number): Picture {
  const scaled = logo.scaled(size);
  const out = new Picture(size, size);
  for (let i = 0; i < scaled.data.length; i += 4) {
    const red = scaled.data[i]!;
    const blueness = Math.min(1, Math.max(0, (255 - red) / (255 - 0x33)));
    out.data.set([...WHITE, scaled.data[i + 3]! * blueness], i);
  }
  return out;
}

for (const [density, scale] of DENSITIES) {
  const launcher = 48 * scale;
  centred(launcher, 0.92).write(join(res, `mipmap-${density}`, 'ic_launcher.png'));
  const r = launcher / 2;
  const inCircle = (x: number, y: number) => (x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r;
  new Picture(launcher, launcher)
    .draw(new Picture(launcher, launcher).fill(WHITE), 0, 0, inCircle)
    .draw(centred(launcher, 0.7), 0, 0, inCircle)
    .write(join(res, `mipmap-${density}`, 'ic_launcher_round.png'));
  // The adaptive icon's foreground: 108 dp, of which the middle 66 dp are always visible.
  centred(108 * scale, 60 / 108).write(join(res, `mipmap-${density}`, 'ic_launcher_foreground.png'));
  notificationIcon(24 * scale).write(join(res, `drawable-${density}`, 'ic_stat_talvex.png'));

  const [width, height] = SPLASH_PORTRAIT[density]!;
  for (const [folder, w, h] of [
    [`drawable-port-${density}`, width, height],
    [`drawable-land-${density}`, height, width],
  ] as const) {
    const side = Math.round(Math.min(w, h) * 0.4);
    new Picture(w, h)
      .fill(PAGE_BACKGROUND)
      .draw(logo.scaled(side), Math.round((w - side) / 2), Math.round((h - side) / 2))
      .write(join(res, folder, 'splash.png'));
  }
}
const side = Math.round(320 * 0.4);
new Picture(480, 320)
  .fill(PAGE_BACKGROUND)
  .draw(logo.scaled(side), Math.round((480 - side) / 2), Math.round((320 - side) / 2))
  .write(join(res, 'drawable', 'splash.png'));
