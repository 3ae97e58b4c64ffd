/** Cubic ease-out (0, 0, 0.58, 1), solved for the curve's y at time fraction t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s^2*0.58 + s^3 ... with P1 = (0, 0) and P2 = (0.58, 1); find s for x = t by bisection.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/**
 * The scroll position of a list that a controller drives (the conversation thread): the page attaches
 * its scrolling element, the controller animates it.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private animation = 0;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** Animates from the current offset to the end; skipped when no list is on screen. */
  animateToEnd(durationMs: number, curve: (t: number) => number = easeOut): void {
    const el = this.element;
    if (!el || !this.hasClients) return;
    const from = el.scrollTop;
    const to = this.maxExtent;
    const start = performance.now();
    cancelAnimationFrame(this.animation);
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      el.scrollTop = from + (to - from) * curve(t);
      if (t < 1) this.animation = requestAnimationFrame(step);
    };
    this.animation = requestAnimationFrame(step);
  }
}
