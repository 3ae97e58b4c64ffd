// The app's own image and recorder modules, built alone so that the benchmark can time them in Chromium.
import { VOICE_NOTE_SETTINGS } from '../../../src/conversation/voice/recordingSettings';
import { createWebRecorder } from '../../../src/platform/device/audio/webRecorder';
import { files } from '../../../src/platform/device/files';
import { images } from '../../../src/platform/device/images';
import { readMp4Audio } from '../../../src/testing/mp4Audio';
import { clickTimes, compareClicks, findOnsets, installClickMicrophone } from '../mediaClickTrack';

/** A photo-like JPEG of the given size: gradients and noise, so that it compresses like a picture. */
async function photo(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#336699');
  gradient.addColorStop(1, '#E0C080');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  for (let i = 0; i < 4000; i += 1) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.4)`;
    context.fillRect((i * 7919) % width, (i * 104729) % height, 40, 30);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

const bench = {
  /** Milliseconds from the crop's confirm to its JPEG written, for a picture of the given size. */
  async crop(width: number, height: number): Promise<{ ms: number; bytes: number; type: string }> {
    const path = `memory://bench/photo_${width}x${height}.jpg`;
    await files.write(path, await photo(width, height));
    const start = performance.now();
    const cropped = await images.cropToJpeg(
      path,
      {
        x: Math.round(width * 0.05),
        y: Math.round(height * 0.05),
        width: Math.round(width * 0.9),
        height: Math.round(height * 0.9),
      },
      100,
    );
    const ms = performance.now() - start;
    const blob = await files.read(cropped.path);
    return { ms, bytes: blob.size, type: blob.type };
  },
  /** Records for the given seconds, then times the stop until the note's file is ready. */
  async voiceNote(seconds: number): Promise<{ ms: number; bytes: number; startMs: number }> {
    const recorder = createWebRecorder();
    const path = `memory://bench/recording_${Date.now()}.m4a`;
    const begin = performance.now();
    await recorder.start(VOICE_NOTE_SETTINGS, path);
    const startMs = performance.now() - begin;
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const stop = performance.now();
    const finished = await recorder.stop();
    const ms = performance.now() - stop;
    const blob = await files.read(finished ?? path);
    return { ms, bytes: blob.size, startMs };
  },
  /**
   * Records `seconds` of numbered clicks from a 48 kHz mono microphone, times the stop, and lines the
   * decoded note up with the clicks: the sound missing, wherever it went missing.
   */
  async voiceNoteGaps(seconds: number) {
    installClickMicrophone(clickTimes(seconds + 3));
    try {
      const recorder = createWebRecorder();
      const path = `memory://bench/clicks_${Date.now()}.m4a`;
      await recorder.start(VOICE_NOTE_SETTINGS, path);
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      const stop = performance.now();
      await recorder.stop();
      const stopMs = performance.now() - stop;
      const bytes = await (await files.read(path)).arrayBuffer();
      const format = readMp4Audio(new Uint8Array(bytes));
      const decoded = await new OfflineAudioContext(2, 1, 44_100).decodeAudioData(bytes);
      const clicks = compareClicks(findOnsets(decoded.getChannelData(0), decoded.sampleRate));
      return { stopMs, format, ...clicks };
    } finally {
      // The other notes of the run hear the fake microphone of the browser again.
      delete (navigator.mediaDevices as { getUserMedia?: unknown }).getUserMedia;
    }
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
