import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { EditableText } from '../../app/editableText';
import { ScrollController } from '../../app/scrollController';
import { chooseReplyFile, NO_FILE, type PickedFile } from './composerFields';

/**
 * The reply being written in a conversation: its text, the thread's scroll position, the attached image
 * and the voice note with its recorder and player flags. The report conversation and the ticket
 * conversation each own one; views and the voice-note operations change it only through its actions.
 */
export class ReplyDraft {
  readonly messageController = new EditableText();
  readonly threadScrollController = new ScrollController();
  /** The attached image; `NO_FILE` when none. */
  replyImage: PickedFile = NO_FILE;
  /** The held voice note's path; "" when none. */
  voiceNotePath = '';
  isRecording = false;
  /** No voice note is held, so the record control shows. */
  readyToRecord = true;
  /** The held note is playing; only read while a note is held. */
  isPlayingNote = true;
  /** Replies with a file still on their way; a photo over a slow link takes seconds. */
  uploadsInFlight = 0;

  constructor() {
    makeObservable(this, {
      replyImage: observableRef,
      voiceNotePath: observable,
      isRecording: observable,
      readyToRecord: observable,
      isPlayingNote: observable,
      uploadsInFlight: observable,
      uploading: computed,
      startUpload: action,
      endUpload: action,
      attachImage: action,
      removeImage: action,
      setRecording: action,
      holdNote: action,
      setPlayingNote: action,
      releaseNote: action,
      resetOnLeave: action,
      send: action,
      restoreText: action,
    });
  }

  get uploading(): boolean {
    return this.uploadsInFlight > 0;
  }

  startUpload(): void {
    this.uploadsInFlight += 1;
  }

  endUpload(): void {
    this.uploadsInFlight = Math.max(0, this.uploadsInFlight - 1);
  }

  attachImage(file: PickedFile): void {
    this.replyImage = file;
  }

  removeImage(): void {
    this.replyImage = NO_FILE;
  }

  setRecording(on: boolean): void {
    this.isRecording = on;
  }

  /** A finished recording is held, ready to play or send. */
  holdNote(path: string): void {
    this.readyToRecord = false;
    this.isRecording = false;
    this.isPlayingNote = false;
    this.voiceNotePath = path;
  }

  setPlayingNote(on: boolean): void {
    this.isPlayingNote = on;
  }

  /** The held note is gone (deleted or sent); playback is left alone, as the record control hides it. */
  releaseNote(): void {
    this.readyToRecord = true;
    this.voiceNotePath = '';
  }

  /** Leaving the conversation: the record control shows again and no recording is taken for running. */
  resetOnLeave(): void {
    this.readyToRecord = true;
    this.isRecording = false;
  }

  /**
   * Hands the reply to `deliver` with the file it carries ("" for none) and clears the text at once: the
   * answer may take long, and the field must be free for the next message. Sends nothing while a note and
   * an image are both held, since one of them would be dropped silently. Returns what `deliver` returned,
   * null when nothing was sent.
   */
  send<T>(deliver: (filePath: string) => T): T | null {
    const file = chooseReplyFile(this.voiceNotePath, this.replyImage.path);
    if (file === null) return null;
    const delivered = deliver(file);
    this.messageController.clear();
    this.isRecording = false;
    return delivered;
  }

  /** A reply that failed gives its text back, unless the user has begun the next one meanwhile. */
  restoreText(text: string): void {
    if (this.messageController.text === '') this.messageController.setText(text);
  }
}
