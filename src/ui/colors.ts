/** Colours that carry the same meaning on every screen. */
export const ACCENT = '#336699';
export const CONFIRM_GREEN = '#4CAF50';
export const ERROR_RED = '#F44336';
export const PAGE_GREY = '#EEEEEE';
