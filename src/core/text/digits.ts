const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/** Digits typed on a Persian or Arabic keyboard, as the ASCII digits the server expects; nothing else changes. */
export function toAsciiDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_ZERO));
}

/** ASCII digits as the Persian digits the screens show. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + Number(d)));
}
