let segmenter: Intl.Segmenter | null | undefined;

/**
 * The app's one grapheme segmenter, null where the runtime has none. Built on first use: the first
 * segmenter of a page loads the break rules, tens of milliseconds that start-up would otherwise pay for a
 * cut that almost never happens.
 */
export function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return segmenter;
}

/** The characters a user sees: a Persian letter with its diacritics, or an emoji, counts once. */
function characters(text: string): string[] {
  const splitter = graphemes();
  if (splitter) return Array.from(splitter.segment(text), (part) => part.segment);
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
