import type { RecordingSettings } from '../../platform/types';

/** Every voice note is recorded alike, so that every client of the server can play every note. */
export const VOICE_NOTE_SETTINGS: RecordingSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 128_000,
  sampleRate: 44_100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
});
