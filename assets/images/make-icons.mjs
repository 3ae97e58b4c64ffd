// Draws the installable app's icons from logo.png: 192 and 512 px as they are, and a maskable 512 px one
// whose logo sits inside the safe circle that launchers keep whatever mask they cut.
// Run with `node assets/images/make-icons.mjs` after logo.png changes; the output is deterministic.
import { PNG } from 'pngjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const out = (name) => fileURLToPath(new URL(`../../public/icons/${name}`, import.meta.url));

/** The logo's share of a maskable icon: its shield then stays within the central 80% circle. */
const MASKABLE_SCALE = 0.68;
const MASKABLE_BACKGROUND = [0xff, 0xff, 0xff];

/**
 * Resamples `source` into a size × size picture with the source drawn at `scale` in the middle. Each
 * output pixel averages the source area it covers, in premultiplied colour so transparent edges blend.
 */
function draw(source, size, scale = 1, background = null) {
  const png = new PNG({ width: size, height: size });
  const drawn = size * scale;
  const offset = (size - drawn) / 2;
  const step = source.width / drawn;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x0 = (px - offset) * step;
      const y0 = (py - offset) * step;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let count = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y0 + step); sy++) {
        for (let sx = Math.floor(x0); sx < Math.ceil(x0 + step); sx++) {
          count++;
          if (sx < 0 || sy < 0 || sx >= source.width || sy >= source.height) continue;
          const i = (sy * source.width + sx) * 4;
          const alpha = source.data[i + 3] / 255;
          r += source.data[i] * alpha;
          g += source.data[i + 1] * alpha;
          b += source.data[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (py * size + px) * 4;
      const coverage = count === 0 ? 0 : a / count;
      const colour = a === 0 ? [0, 0, 0] : [r / a, g / a, b / a];
      if (background) {
        for (let c = 0; c < 3; c++) {
          png.data[o + c] = Math.round(colour[c] * coverage + background[c] * (1 - coverage));
        }
        png.data[o + 3] = 255;
      } else {
        for (let c = 0; c < 3; c++) png.data[o + c] = Math.round(colour[c]);
        png.data[o + 3] = Math.round(coverage * 255);
      }
    }
  }
  return PNG.sync.write(png);
}

const logo = PNG.sync.read(readFileSync(here('logo.png')));
writeFileSync(out('icon-192.png'), draw(logo, 192));
writeFileSync(out('icon-512.png'), draw(logo, 512));
writeFileSync(out('icon-maskable-512.png'), draw(logo, 512, MASKABLE_SCALE, MASKABLE_BACKGROUND));
