import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  BufferTarget,
  canEncodeAudio,
  MediaStreamAudioTrackSource,
  Mp4OutputFormat,
  Output,
  type AudioEncodingConfig,
  type AudioSource,
} from 'mediabunny';
import type { RecordingSettings } from '../../types';

/**
 * AAC-LC in an MP4 file for browsers whose own recorder cannot make one (Chromium records Opus only).
 * This module and its WASM encoder are loaded on the first recording, never at start-up.
 */

let encoderReady: Promise<void> | null = null;

/** Uses the browser's AAC encoder where it has one, else the WASM build. */
function ensureAacEncoder(): Promise<void> {
  encoderReady ??= canEncodeAudio('aac').then(
    (native) => {
      if (!native) registerAacEncoder();
    },
    () => registerAacEncoder(),
  );
  return encoderReady;
}

/** Whatever rate and layout the microphone delivers, the file has the settings' rate and channels. */
export function voiceNoteEncoding(settings: RecordingSettings): AudioEncodingConfig {
  return {
    codec: 'aac',
    bitrate: settings.bitRate,
    transform: { sampleRate: settings.sampleRate, numberOfChannels: settings.numChannels },
  };
}

export interface VoiceNoteFile {
  /** Ends the file and resolves with its bytes. */
  finish(): Promise<Blob>;
  /** Stops without a file. */
  cancel(): Promise<void>;
}

/** Starts an .m4a file whose one track is fed by `source`. */
export async function openVoiceNoteFile(source: AudioSource): Promise<VoiceNoteFile> {
  await ensureAacEncoder();
  const target = new BufferTarget();
  const output = new Output({ format: new Mp4OutputFormat(), target });
  output.addAudioTrack(source);
  await output.start();
  return {
    async finish() {
      await output.finalize();
      if (!target.buffer) throw new Error('the recording produced no file');
      return new Blob([target.buffer], { type: 'audio/mp4' });
    },
    async cancel() {
      await output.cancel();
    },
  };
}

export interface AacCapture extends VoiceNoteFile {
  pause(): void;
  resume(): void;
}

/** Encodes the microphone track as it plays, so that stopping only has the last moments left to do. */
export async function startAacCapture(
  track: MediaStreamTrack,
  settings: RecordingSettings,
): Promise<AacCapture> {
  await ensureAacEncoder();
  const source = new MediaStreamAudioTrackSource(track as MediaStreamAudioTrack, voiceNoteEncoding(settings));
  let failure: unknown = null;
  source.errorPromise.catch((error: unknown) => {
    failure = error;
  });
  const file = await openVoiceNoteFile(source);
  return {
    pause: () => source.pause(),
    resume: () => source.resume(),
    async finish() {
      if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
      return file.finish();
    },
    cancel: () => file.cancel(),
  };
}
