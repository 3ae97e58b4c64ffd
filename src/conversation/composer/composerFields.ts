import type { PickedFile } from '../../platform/types';

export type { PickedFile };

/** No file: shared by every holder of a file field, and frozen since it is shared. */
export const NO_FILE: PickedFile = Object.freeze({ path: '' });

/**
 * The file a reply carries: "" for none. Null when both a voice note and an image are held; the composer
 * never offers that, and sending one of them silently would drop the other.
 */
export function chooseReplyFile(voiceNotePath: string, imagePath: string): string | null {
  if (voiceNotePath !== '' && imagePath !== '') return null;
  return voiceNotePath !== '' ? voiceNotePath : imagePath;
}
