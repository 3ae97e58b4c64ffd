// @vitest-environment node
import { AudioSample, AudioSampleSource } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { readMp4Audio } from '../../../testing/mp4Audio';
import { VOICE_NOTE_SETTINGS } from '../../../conversation/voice/recordingSettings';
import { openVoiceNoteFile, voiceNoteEncoding } from './aacCapture';

/** A tone as a microphone gives it, in tenths of a second, the same in every channel. */
async function recordTone(source: AudioSampleSource, seconds: number, rate: number, channels: number) {
  const frames = rate / 10;
  for (let chunk = 0; chunk < seconds * 10; chunk += 1) {
    const data = new Float32Array(frames * channels);
    for (let i = 0; i < frames * channels; i += 1)
      data[i] = 0.3 * Math.sin((2 * Math.PI * 440 * (chunk * frames + (i % frames))) / rate);
    const sample = new AudioSample({
      data,
      format: 'f32-planar',
      numberOfChannels: channels,
      sampleRate: rate,
      timestamp: chunk / 10,
    });
    await source.add(sample);
    sample.close();
  }
}

describe('the voice note file made in the browser', () => {
  it.each([
    { microphone: 'mono at 48 kHz', rate: 48_000, channels: 1 },
    { microphone: 'stereo at 44.1 kHz', rate: 44_100, channels: 2 },
  ])(
    'is AAC-LC in MP4 at 44.1 kHz with 2 channels from a microphone $microphone',
    async ({ rate, channels }) => {
      const delivered = { sampleRate: rate, numberOfChannels: channels };
      const source = new AudioSampleSource(voiceNoteEncoding(VOICE_NOTE_SETTINGS, delivered));
      const file = await openVoiceNoteFile(source);
      await recordTone(source, 2, rate, channels);
      source.close();
      const bytes = new Uint8Array(await (await file.finish()).arrayBuffer());
      expect(readMp4Audio(bytes)).toMatchObject({
        sampleEntry: 'mp4a',
        audioObjectType: 2,
        sampleRate: 44_100,
        channels: 2,
      });
      // 2 s at 128 kbit/s is about 32 KB; far less would be silence or a wrong rate.
      expect(bytes.length).toBeGreaterThan(20_000);
      expect(bytes.length).toBeLessThan(60_000);
    },
  );
});
