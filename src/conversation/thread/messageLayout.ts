import { graphemes } from '../../ui/textLength';

/** The side of the thread a bubble sits on; the server's `type` alone decides, the client never guesses. */
export type BubbleSide = 'start' | 'end';

/** Only the JSON integer 1 is the start side: a string "1" from a sloppy server is not. */
export function bubbleSide(type: unknown): BubbleSide {
  return type === 1 ? 'start' : 'end';
}

export type AttachmentKind = 'voice' | 'image';

/** The part after the last "." of an address, or the whole text when it has none. */
export function fileExtension(filePath: string): string {
  const dot = filePath.lastIndexOf('.');
  return dot < 0 ? filePath : filePath.slice(dot + 1);
}

/** What an attached file is drawn as; null when the message has no file. */
export function attachmentKind(filePath: string | null | undefined): AttachmentKind | null {
  if (filePath === null || filePath === undefined) return null;
  return fileExtension(filePath).toLowerCase() === 'm4a' ? 'voice' : 'image';
}

/** Texts longer than this are set in a fixed-width box and wrap; shorter ones hug their text. */
export const NATURAL_WIDTH_MAX_CHARACTERS = 20;

/** Characters as the reader sees them: a letter with its marks, or an emoji, counts once. */
export function characterCount(text: string): number {
  const splitter = graphemes();
  if (!splitter) return Array.from(text).length;
  let count = 0;
  for (const _ of splitter.segment(text)) count++;
  return count;
}

export function wrapsInBox(text: string): boolean {
  return characterCount(text) > NATURAL_WIDTH_MAX_CHARACTERS;
}
