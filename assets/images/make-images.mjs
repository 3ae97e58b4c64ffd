// Draws the app's own images: the emblem (logo.png) and the map marker (green128.png).
// Run with `node assets/images/make-images.mjs`; the output is deterministic, so re-running it only
// changes the files when this script changes.
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ACCENT = [0x33, 0x66, 0x99];
const WHITE = [0xff, 0xff, 0xff];
const GREEN = [0x4c, 0xaf, 0x50];

/** Samples per pixel side; 4 × 4 gives smooth edges without any drawing library. */
const SUPERSAMPLE = 4;

/**
 * Renders a picture given as a function from a point (in pixel units, fractional) to a colour or null
 * (transparent). Each pixel averages SUPERSAMPLE² samples, with premultiplied colour so edges blend cleanly.
 */
function render(size, colourAt) {
  const png = new PNG({ width: size, height: size });
  const n = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const c = colourAt(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          covered++;
        }
      }
      const i = (py * size + px) * 4;
      if (covered === 0) {
        png.data[i] = png.data[i + 1] = png.data[i + 2] = png.data[i + 3] = 0;
        continue;
      }
      png.data[i] = Math.round(r / covered);
      png.data[i + 1] = Math.round(g / covered);
      png.data[i + 2] = Math.round(b / covered);
      png.data[i + 3] = Math.round((255 * covered) / n);
    }
  }
  return PNG.sync.write(png);
}

/**
 * A heater shield in a unit box: x in [-1, 1] from the centre line, y from 0 (top) to 1 (tip).
 * Straight sides down to the shoulder, then a parabolic taper to a point.
 */
function insideShield(x, y) {
  const top = 0.0;
  const shoulder = 0.48;
  const tip = 1.0;
  if (y < top || y > tip) return false;
  // A shallow dip in the top edge reads as a shield rather than a badge.
  const topEdge = top + 0.05 * (1 - x * x);
  if (y < topEdge) return false;
  if (y <= shoulder) return Math.abs(x) <= 1;
  const t = (y - shoulder) / (tip - shoulder);
  return Math.abs(x) <= 1 - t * t;
}

function inRect(x, y, left, top, right, bottom) {
  return x >= left && x <= right && y >= top && y <= bottom;
}

/** Three towers on a ground line; windows are left in the accent colour. Coordinates as for the shield. */
const TOWERS = [
  { left: -0.62, right: -0.26, top: 0.36, cols: 2, rows: 4 },
  { left: -0.18, right: 0.18, top: 0.16, cols: 2, rows: 6 },
  { left: 0.26, right: 0.62, top: 0.3, cols: 2, rows: 5 },
];
const GROUND_TOP = 0.74;
const GROUND_BOTTOM = 0.79;

function skyline(x, y) {
  if (inRect(x, y, -0.7, GROUND_TOP, 0.7, GROUND_BOTTOM)) return 'wall';
  // The spire on the middle tower.
  const spireBase = TOWERS[1].top;
  const spireTop = 0.04;
  if (y >= spireTop && y < spireBase) {
    const half = (0.05 * (y - spireTop)) / (spireBase - spireTop);
    if (Math.abs(x) <= Math.max(half, 0.012)) return 'wall';
  }
  for (const t of TOWERS) {
    if (!inRect(x, y, t.left, t.top, t.right, GROUND_TOP)) continue;
    const pad = 0.06;
    const innerLeft = t.left + pad;
    const innerRight = t.right - pad;
    const innerTop = t.top + pad;
    const innerBottom = GROUND_TOP - pad;
    if (inRect(x, y, innerLeft, innerTop, innerRight, innerBottom)) {
      const cellW = (innerRight - innerLeft) / t.cols;
      const cellH = (innerBottom - innerTop) / t.rows;
      const cx = (x - innerLeft) / cellW;
      const cy = (y - innerTop) / cellH;
      const fx = cx - Math.floor(cx);
      const fy = cy - Math.floor(cy);
      if (fx > 0.18 && fx < 0.82 && fy > 0.22 && fy < 0.78) return 'window';
    }
    return 'wall';
  }
  return null;
}

function logo(size) {
  const margin = size * 0.06;
  const scale = (size - 2 * margin) / 2; // x spans 2 units
  const height = size - 2 * margin;
  const border = 0.1; // white rim, in shield units
  return render(size, (px, py) => {
    const x = (px - size / 2) / scale;
    const y = (py - margin) / height;
    if (!insideShield(x, y)) return null;
    // The inner field: the same shield shrunk about its centre, leaving a white rim.
    const k = 1 - border;
    const ix = x / k;
    const iy = (y - 0.5 * border) / k;
    if (!insideShield(ix, iy)) return WHITE;
    const part = skyline(ix / 0.9, (iy - 0.06) / 0.9);
    return part === 'wall' ? WHITE : ACCENT;
  });
}

function marker(size) {
  const c = size / 2;
  const outer = size * 0.47;
  const rim = size * 0.08;
  const dot = size * 0.14;
  return render(size, (px, py) => {
    const d = Math.hypot(px - c, py - c);
    if (d > outer) return null;
    if (d > outer - rim) return WHITE;
    if (d <= dot) return WHITE;
    return GREEN;
  });
}

const here = (name) => fileURLToPath(new URL(name, import.meta.url));
writeFileSync(here('./logo.png'), logo(512));
writeFileSync(here('./green128.png'), marker(128));
