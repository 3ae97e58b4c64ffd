import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  AudioSampleSource,
  BufferTarget,
  Mp4OutputFormat,
  Output,
  type AudioEncodingConfig,
  type AudioSource,
} from 'mediabunny';
import type { RecordingSettings } from '../../types';
import { openMicrophoneBlocks } from './microphoneBlocks';
import { pcmFeed } from './pcmFeed';

/**
 * AAC-LC in an MP4 file for browsers whose own recorder cannot make one (Chromium records Opus only).
 * This module and its WASM encoder are loaded on the first recording, never at start-up.
 */

let encoderRegistered = false;

/**
 * The WASM build of the encoder, also where the browser has one of its own, so that every browser writes
 * the same AAC-LC: the encoder the tests read and the benchmark times.
 */
function ensureAacEncoder(): void {
  if (encoderRegistered) return;
  registerAacEncoder();
  encoderRegistered = true;
}

/**
 * Whatever rate and layout the sound comes in, the file has the settings' rate and channels. The library's
 * resampler is asked for only when they differ (a browser that cannot capture at the note's rate): it holds
 * five seconds at a time and costs most of a second at the stop.
 */
export function voiceNoteEncoding(
  settings: RecordingSettings,
  delivered?: { sampleRate?: number; numberOfChannels?: number },
): AudioEncodingConfig {
  const matches =
    delivered?.sampleRate === settings.sampleRate && delivered.numberOfChannels === settings.numChannels;
  return {
    codec: 'aac',
    bitrate: settings.bitRate,
    ...(matches
      ? {}
      : { transform: { sampleRate: settings.sampleRate, numberOfChannels: settings.numChannels } }),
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
  ensureAacEncoder();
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

/**
 * Encodes the microphone track while it records. The sound is queued as it comes and encoded behind it, so
 * stopping has only the last moments left to do and a busy encoder never costs the note any sound.
 */
export async function startAacCapture(
  track: MediaStreamTrack,
  settings: RecordingSettings,
): Promise<AacCapture> {
  ensureAacEncoder();
  const microphone = await openMicrophoneBlocks(track, settings);
  try {
    const source = new AudioSampleSource(voiceNoteEncoding(settings, microphone));
    const file = await openVoiceNoteFile(source);
    const feed = pcmFeed(source, microphone);
    microphone.start(feed.push);
    return {
      pause: feed.pause,
      resume: feed.resume,
      async finish() {
        try {
          await microphone.end();
          await feed.drained();
        } catch (error) {
          await file.cancel().catch(() => undefined);
          throw error;
        }
        source.close();
        return file.finish();
      },
      async cancel() {
        microphone.close();
        await file.cancel();
      },
    };
  } catch (error) {
    microphone.close();
    throw error;
  }
}
