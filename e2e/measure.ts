import type { Locator } from '@playwright/test';

/** The phone sizes every screen is judged at: a small phone and the common one. */
export const PHONE_VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

export interface HitArea {
  width: number;
  height: number;
}

/**
 * The area around an element's centre where a tap reaches it, as the browser hit-tests: scanning out
 * from the centre along both axes, pixel by pixel, while the point still lands on the element or inside
 * it. A neighbour drawn over it, or a hit area smaller than the drawing, shows in the figures.
 */
export function hitArea(target: Locator): Promise<HitArea> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    const extent = (dx: number, dy: number) => {
      let step = 0;
      while (step < 200 && reaches(cx + dx * (step + 1), cy + dy * (step + 1))) step++;
      return step;
    };
    if (!reaches(cx, cy)) return { width: 0, height: 0 };
    return { width: extent(-1, 0) + extent(1, 0) + 1, height: extent(0, -1) + extent(0, 1) + 1 };
  });
}
