import { registerAacEncoder } from '@mediabunny/aac-encoder';
import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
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
 * Whatever rate and layout the microphone delivers, the file has the settings' rate and channels. The
 * library's resampler is asked for only when they differ: it costs most of a second at the stop.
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

interface TrackProcessor {
  readable: ReadableStream<AudioData>;
}
type TrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => TrackProcessor;

/**
 * Pulls the track's audio as it comes and encodes it at once, so that stopping has only the last moments
 * left to do. Timestamps count the frames kept, so a pause leaves no gap in the note.
 */
async function pumpTrack(
  track: MediaStreamTrack,
  settings: RecordingSettings,
  Processor: TrackProcessorConstructor,
): Promise<AacCapture> {
  const reader = new Processor({ track }).readable.getReader();
  // The first audio tells what the microphone really delivers, before the file's track is set up.
  const first = await reader.read();
  if (first.done) throw new Error('the microphone delivered no audio');
  const source = new AudioSampleSource(voiceNoteEncoding(settings, first.value));
  const file = await openVoiceNoteFile(source);
  let paused = false;
  let seconds = 0;
  let failure: unknown = null;
  const take = async (data: AudioData) => {
    const sample = new AudioSample(data);
    try {
      if (paused || failure) return;
      sample.setTimestamp(seconds);
      seconds += sample.duration;
      await source.add(sample);
    } catch (error) {
      failure = error;
    } finally {
      sample.close();
    }
  };
  const pumping = (async () => {
    await take(first.value);
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      await take(value);
    }
  })();
  const end = async () => {
    await reader.cancel().catch(() => undefined);
    await pumping;
  };
  return {
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
    },
    async finish() {
      await end();
      if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
      source.close();
      return file.finish();
    },
    async cancel() {
      await end();
      await file.cancel();
    },
  };
}

/** Where the browser cannot hand over the track's audio directly, the library's own capture does it. */
async function libraryCapture(track: MediaStreamTrack, settings: RecordingSettings): Promise<AacCapture> {
  const { sampleRate, channelCount } = track.getSettings();
  const source = new MediaStreamAudioTrackSource(
    track as MediaStreamAudioTrack,
    voiceNoteEncoding(settings, { sampleRate, numberOfChannels: channelCount }),
  );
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

/** Encodes the microphone track while it records. */
export async function startAacCapture(
  track: MediaStreamTrack,
  settings: RecordingSettings,
): Promise<AacCapture> {
  ensureAacEncoder();
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
    .MediaStreamTrackProcessor;
  return Processor ? pumpTrack(track, settings, Processor) : libraryCapture(track, settings);
}
