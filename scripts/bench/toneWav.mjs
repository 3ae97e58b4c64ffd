/**
 * A WAV file of a steady two-tone chord, 16-bit stereo: what the fake microphone of Chromium plays
 * (--use-file-for-fake-audio-capture), so that recordings hold real sound and not silence.
 */
export function toneWav(seconds = 5, sampleRate = 44_100) {
  const channels = 2;
  const frames = Math.round(seconds * sampleRate);
  const dataBytes = frames * channels * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'latin1');
  wav.write('fmt ', 12, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(channels, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * channels * 2, 28);
  wav.writeUInt16LE(channels * 2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < frames; i += 1) {
    const t = i / sampleRate;
    const left = 0.3 * Math.sin(2 * Math.PI * 440 * t);
    const right = 0.3 * Math.sin(2 * Math.PI * 660 * t);
    wav.writeInt16LE(Math.round(left * 32_767), 44 + i * 4);
    wav.writeInt16LE(Math.round(right * 32_767), 46 + i * 4);
  }
  return wav;
}
