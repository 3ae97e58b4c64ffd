import type { CSSProperties } from 'react';

/**
 * Props for a part that stays mounted and laid out while out of view (a tab, a page below the top), so
 * that it keeps its scroll position and state. Its content is skipped by painting and hit testing as a
 * whole (`content-visibility`): `visibility: hidden` alone would not do, since a descendant that sets its
 * own visibility shows through. `inert` keeps it from taps, focus and screen readers.
 */
export function keptHidden(hidden: boolean): {
  inert: boolean;
  'aria-hidden': true | undefined;
  'data-hidden': boolean;
  style: CSSProperties;
} {
  return {
    inert: hidden,
    'aria-hidden': hidden || undefined,
    'data-hidden': hidden,
    style: hidden ? { contentVisibility: 'hidden', visibility: 'hidden' } : { contentVisibility: 'visible' },
  };
}
