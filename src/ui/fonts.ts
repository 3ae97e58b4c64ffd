/** The deployment's own family first where installed, then the bundled Persian font. */
export const FONT_STACK = '"Yekan", "Vazirmatn", Tahoma, sans-serif';
