/**
 * The app's colours, in one table: the ones that carry a meaning, and the greys and plain colours that
 * screens share. A screen takes its colours from here or from the theme, never as a literal.
 */
export const ACCENT = '#336699';
export const CONFIRM_GREEN = '#4CAF50';
export const ERROR_RED = '#F44336';
/** The ground of most pages and of the app frame. */
export const PAGE_GREY = '#EEEEEE';
/** The app bar of the conversation pages. */
export const APP_BAR_GREY = '#FBFBFB';
/** A picture or a list on its way. */
export const LOADING_GREY = '#E0E0E0';
/** Secondary marks: hints, labels, a picture that failed to load. */
export const MUTED_GREY = '#9F9F9F';
/** An unselected button of the bottom bar. */
export const UNSELECTED_GREY = '#9E9E9E';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
