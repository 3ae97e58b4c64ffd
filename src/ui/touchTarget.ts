/** The least hit area, in CSS pixels, of anything a thumb must be able to tap. */
export const MIN_TOUCH_TARGET = 48;

/**
 * An inset that reaches out from an element to 48 px about its centre, or 0 when it is already as large.
 * Percentages of top and bottom are of the element's height, of left and right of its width.
 */
const REACH = `min(0px, calc((100% - ${MIN_TOUCH_TARGET}px) / 2))`;

/**
 * Style that grows an element's hit area about its centre and leaves its look alone: a transparent
 * pseudo-element takes the taps around a control drawn smaller. The hit area is 48 px high, and 48 px
 * wide unless `sideways` says how far it reaches out at each side (for controls packed closer than that).
 * The insets are symmetric, so the right-to-left mirroring of the styles changes nothing.
 */
export function grownHitArea(sideways: string = REACH) {
  return {
    position: 'relative',
    '&::after': {
      content: '""',
      position: 'absolute',
      top: REACH,
      bottom: REACH,
      left: sideways,
      right: sideways,
    },
  } as const;
}

/**
 * A hit area of at least 48 × 48. The caller keeps 48 px between the centres of neighbouring controls,
 * so that no point belongs to two of them.
 */
export const touchTarget = grownHitArea();
