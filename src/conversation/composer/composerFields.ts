import { runInAction } from 'mobx';
import type { EditableText } from '../../app/editableText';

/** A picked or captured local file (a photo); the path "" means none. */
export interface PickedFile {
  readonly path: string;
}

/** The reply fields a conversation controller holds, the same set for reports and tickets. */
export interface ComposerFields {
  readonly messageController: EditableText;
  voiceNotePath: string;
  replyImage: PickedFile;
  isRecording: boolean;
}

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

/**
 * Sends the reply and clears the text at once: the answer may take long, and the text field must be free
 * for the next message. Returns whether anything was sent.
 */
export function sendReply(fields: ComposerFields, send: (filePath: string) => void): boolean {
  const file = chooseReplyFile(fields.voiceNotePath, fields.replyImage.path);
  if (file === null) return false;
  send(file);
  runInAction(() => {
    fields.messageController.clear();
    fields.isRecording = false;
  });
  return true;
}
