/** The least hit area, in CSS pixels, of anything a thumb must be able to tap. */
export const MIN_TOUCH_TARGET = 48;

/**
 * An inset that reaches out from an element to 48 px about its centre, or 0 when it is already as large.
 * Percentages of top and bottom are of the element's height, of left and right of its width.
 */
export const REACH = `min(0px, calc((100% - ${MIN_TOUCH_TARGET}px) / 2))`;

/**
 * Style that grows an element's hit area to at least 48 × 48 about its centre and leaves its look alone:
 * a transparent pseudo-element takes the taps around a control drawn smaller. The insets are symmetric,
 * so the right-to-left mirroring of the styles changes nothing. The caller keeps 48 px between the
 * centres of neighbouring controls, so that no point belongs to two of them.
 */
export const touchTarget = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: REACH,
    bottom: REACH,
    left: REACH,
    right: REACH,
  },
} as const;
