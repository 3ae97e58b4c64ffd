/**
 * The CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1): the curve's y at the
 * point whose x is the animation's linear progress.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (progress: number) => number {
  const bezier = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;

  /** The curve parameter whose x is `x`: Newton's steps, then halving where the slope is too flat. */
  function parameterFor(x: number): number {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = bezier(x1, x2, t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (bezier(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  }

  return (progress) => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    return bezier(y1, y2, parameterFor(progress));
  };
}

/** Fast out, slow in: the camera leaves briskly and settles gently. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
