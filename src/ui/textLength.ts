const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

/** The characters a user sees: a Persian letter with its diacritics, or an emoji, counts once. */
function characters(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (part) => part.segment);
  return Array.from(text);
}

/**
 * Cuts a text to at most `max` characters. Counting whole characters rather than UTF-16 units keeps a cut
 * from splitting an emoji or a letter from its mark, which would leave a broken character in the field.
 */
export function cutToLength(text: string, max: number | undefined): string {
  if (max === undefined || text.length <= max) return text;
  const parts = characters(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}
