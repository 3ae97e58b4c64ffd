import { observable, runInAction } from 'mobx';
import { navigator } from '../../app/navigator';
import { log } from '../../core/log';
import { translate } from '../../core/text/translate';
import { PartNotLoadedError } from '../../platform/partNotLoaded';
import type { AudioPlayer, AudioRecorder, Platform, Unsubscribe } from '../../platform/types';
import { VOICE_NOTE_SETTINGS } from './recordingSettings';

/** The voice-note part of a reply draft, as the operations below read and change it. */
export interface VoiceNoteDraft {
  readonly voiceNotePath: string;
  readonly isRecording: boolean;
  readonly readyToRecord: boolean;
  readonly isPlayingNote: boolean;
  setRecording(on: boolean): void;
  /** The finished recording becomes the held note: not recording, not playing, not ready to record. */
  holdNote(path: string): void;
  setPlayingNote(on: boolean): void;
  /** No note is held any more: ready to record again, path "". */
  releaseNote(): void;
}

export const RECORDINGS_FOLDER = 'audio_recordings';

/** The folder every note is recorded into, with its trailing "/". */
export async function recordingsDirectory(platform: Pick<Platform, 'documents'>): Promise<string> {
  return `${await platform.documents.directory()}/${RECORDINGS_FOLDER}/`;
}

export function recordingFileName(milliseconds: number): string {
  return `recording_${Math.trunc(milliseconds)}.m4a`;
}

/**
 * Forgets the held note and deletes its file. Used by the delete button, after a reply that carried the
 * note, and when the conversation closes; a file that cannot be deleted is logged and forgotten all the same.
 */
export async function deleteNote(
  draft: VoiceNoteDraft,
  platform: Pick<Platform, 'documents' | 'files'>,
): Promise<void> {
  const path = draft.voiceNotePath;
  if (path === '') return;
  // Forgotten first, so that a send tapped meanwhile cannot carry a file that is going away.
  draft.releaseNote();
  try {
    if (await platform.documents.exists(path)) {
      await platform.files.remove(path);
      log('voice note deleted', path);
    }
  } catch (error) {
    log('voice note could not be deleted', path, String(error));
  }
}

/**
 * The recorder and player of one open conversation and the operations of its voice controls. Every
 * failure is logged and leaves the flags as the failing step found them; the user sees no message, but
 * for code that could not be loaded (the tap would otherwise do nothing).
 */
export class VoiceNotes {
  private devices: { recorder: AudioRecorder; player: AudioPlayer; completion: Unsubscribe } | null = null;
  private readonly starting = observable.box(false);
  private readonly finishing = observable.box(false);

  constructor(
    private readonly draft: VoiceNoteDraft,
    private readonly platform: Pick<Platform, 'audio' | 'documents' | 'files'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The page's recorder and player, made on first use and again after `dispose`. */
  private get recorder(): AudioRecorder {
    return this.open().recorder;
  }

  private get player(): AudioPlayer {
    return this.open().player;
  }

  private open() {
    if (!this.devices) {
      const player = this.platform.audio.createPlayer();
      const completion = player.onComplete(() => {
        this.draft.setPlayingNote(false);
        log('voice note played to its end');
      });
      this.devices = { recorder: this.platform.audio.createRecorder(), player, completion };
    }
    return this.devices;
  }

  /**
   * True from the record tap until the capture runs (on a slow phone, loading the encoder takes a moment):
   * the record control shows it and takes no tap, for a second start would open a second microphone.
   */
  get isStarting(): boolean {
    return this.starting.get();
  }

  /** True while a stop is finishing the note's file: the stop control shows it and takes no tap. */
  get isFinishing(): boolean {
    return this.finishing.get();
  }

  async startRecording(): Promise<void> {
    if (this.starting.get()) return;
    runInAction(() => this.starting.set(true));
    try {
      const directory = await recordingsDirectory(this.platform);
      if (!(await this.platform.documents.exists(directory)))
        await this.platform.documents.makeDirectory(directory);
      const path = directory + recordingFileName(this.now());
      log('recording starts', path);
      if (!(await this.recorder.hasPermission())) return;
      await this.recorder.start(VOICE_NOTE_SETTINGS, path);
      this.draft.setRecording(true);
    } catch (error) {
      log(
        'recording could not start',
        error instanceof Error ? (error.stack ?? String(error)) : String(error),
      );
      if (error instanceof PartNotLoadedError) navigator().showErrorSnackbar(translate('part_not_loaded'));
    } finally {
      runInAction(() => this.starting.set(false));
    }
  }

  async stopRecording(): Promise<void> {
    // A second stop while the first finishes the file would find no recording and forget the note.
    if (this.finishing.get()) return;
    runInAction(() => this.finishing.set(true));
    try {
      log('recording stops');
      const path = await this.recorder.stop();
      if (path === null || path === '') {
        // Nothing was recorded: holding "no note" would show play and delete buttons that do nothing.
        this.draft.setRecording(false);
        this.draft.releaseNote();
        return;
      }
      this.draft.holdNote(path);
    } catch (error) {
      log('recording could not stop', String(error));
    } finally {
      runInAction(() => this.finishing.set(false));
    }
  }

  async playNote(): Promise<void> {
    try {
      this.draft.setPlayingNote(true);
      log('voice note plays', this.draft.voiceNotePath);
      await this.player.play(this.draft.voiceNotePath);
    } catch (error) {
      log('voice note could not play', String(error));
    }
  }

  async pauseNote(): Promise<void> {
    try {
      this.draft.setPlayingNote(false);
      log('voice note paused');
      await this.player.pause();
    } catch (error) {
      log('voice note could not pause', String(error));
    }
  }

  deleteNote(): Promise<void> {
    return deleteNote(this.draft, this.platform);
  }

  /** The conversation closed: the microphone and the player are let go (a recording running is dropped). */
  dispose(): void {
    const devices = this.devices;
    this.devices = null;
    if (!devices) return;
    devices.completion();
    devices.recorder.dispose();
    devices.player.dispose();
  }
}
