/**
 * Screen-relative sizes. The app frame (the phone screen, or a phone-width frame on a desktop browser)
 * publishes its size as the CSS variables below, so N %W, N %H and N sp are plain CSS that follows the
 * frame without re-rendering.
 */

/** Widest frame the app draws in on a large screen, in CSS pixels. */
export const MAX_FRAME_WIDTH = 480;
/** Frame width at which 1 sp equals 1 px. */
const SP_REFERENCE_WIDTH = 360;

/** N percent of the app frame's width. */
export function pw(n: number): string {
  return `calc(var(--app-w, 100vw) * ${n / 100})`;
}

/** N percent of the app frame's height. */
export function ph(n: number): string {
  return `calc(var(--app-h, 100vh) * ${n / 100})`;
}

/** N scaled points: text that grows with the frame width. */
export function sp(n: number): string {
  return `calc(var(--sp, 1px) * ${n})`;
}

export type DeviceClass = 'phone' | 'tablet';

/** A phone is at most 599 logical pixels across its short side as held: width in portrait, height in landscape. */
export function deviceClass(width: number, height: number): DeviceClass {
  const portrait = height >= width;
  const side = portrait ? width : height;
  return side <= 599 ? 'phone' : 'tablet';
}

export interface FrameSize {
  width: number;
  height: number;
}

/** The frame the app draws in for a window of the given size. */
export function frameFor(windowWidth: number, windowHeight: number): FrameSize {
  return { width: Math.min(windowWidth, MAX_FRAME_WIDTH), height: windowHeight };
}

/** The CSS variables of a frame; the scale grows with the width, gently, so text stays readable. */
export function frameVariables(frame: FrameSize): Record<'--app-w' | '--app-h' | '--sp', string> {
  const scale = Math.max(0.85, Math.min(1.35, frame.width / SP_REFERENCE_WIDTH));
  return {
    '--app-w': `${frame.width}px`,
    '--app-h': `${frame.height}px`,
    '--sp': `${scale.toFixed(4)}px`,
  };
}
