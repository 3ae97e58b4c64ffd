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
/** Marks of lesser weight: an unselected button, a message time, a busy spinner. */
export const QUIET_GREY = '#9E9E9E';
/** Secondary texts: the lightest grey that reads at 4.5 : 1 on white. */
export const TEXT_GREY = '#757575';
/** An idle border, a loading pulse. */
export const IDLE_GREY = '#BDBDBD';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Remove and reset marks: the new report's photo, the walking measurement. */
export const RED_ACCENT = '#FF5252';
/** The end of the walking measurement. */
export const LIGHT_GREEN = '#8BC34A';
