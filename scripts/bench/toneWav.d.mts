export function toneWav(seconds?: number, sampleRate?: number): Buffer;
