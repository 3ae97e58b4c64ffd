/**
 * Reads what a voice note file says about itself: its brands and the decoder configuration of its first
 * sound track. Tests use it to check the container and codec from the bytes, not from a file name.
 */

export interface Mp4AudioInfo {
  majorBrand: string;
  /** The sample entry's four-letter code ("mp4a" for AAC). */
  sampleEntry: string;
  /** From the AudioSpecificConfig: 2 is AAC-LC. */
  audioObjectType: number;
  sampleRate: number;
  channels: number;
}

interface Box {
  type: string;
  body: Uint8Array;
}

const text = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));
const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

function boxes(bytes: Uint8Array): Box[] {
  const found: Box[] = [];
  let at = 0;
  while (at + 8 <= bytes.length) {
    const size = u32(bytes, at);
    if (size < 8 || at + size > bytes.length) break;
    found.push({ type: text(bytes, at + 4, at + 8), body: bytes.subarray(at + 8, at + size) });
    at += size;
  }
  return found;
}

function path(start: Uint8Array, ...types: string[]): Uint8Array {
  let body = start;
  for (const type of types) {
    const box = boxes(body).find((b) => b.type === type);
    if (!box) throw new Error(`no ${type} box`);
    body = box.body;
  }
  return body;
}

/** The payload of the descriptor with `tag` inside an esds body (ES, then DecoderConfig, then DecSpecific). */
function descriptor(bytes: Uint8Array, at: number, tag: number): { start: number; length: number } {
  let position = at;
  while (position < bytes.length) {
    const found = bytes[position++];
    let length = 0;
    for (let i = 0; i < 4; i += 1) {
      const b = bytes[position++]!;
      length = (length << 7) | (b & 0x7f);
      if (!(b & 0x80)) break;
    }
    if (found === tag) return { start: position, length };
    // Enter the containers on the way: ES_Descriptor (3) and DecoderConfigDescriptor (4).
    if (found === 3) position += 3;
    else if (found === 4) position += 13;
    else position += length;
  }
  throw new Error(`no descriptor ${tag}`);
}

const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

export function readMp4Audio(file: Uint8Array): Mp4AudioInfo {
  const top = boxes(file);
  const ftyp = top[0];
  if (ftyp?.type !== 'ftyp') throw new Error('not an MP4 file: no ftyp box first');
  const moov = top.find((b) => b.type === 'moov');
  if (!moov) throw new Error('no moov box');
  const track = boxes(moov.body).find(
    (trak) => trak.type === 'trak' && text(path(trak.body, 'mdia', 'hdlr'), 8, 12) === 'soun',
  );
  if (!track) throw new Error('no sound track');
  const stsd = path(track.body, 'mdia', 'minf', 'stbl', 'stsd');
  // stsd: version/flags (4), entry count (4), then the first sample entry box.
  const [entry] = boxes(stsd.subarray(8));
  if (!entry) throw new Error('no sample entry');
  // The audio sample entry's own fields take 28 bytes before its child boxes (esds).
  const esds = boxes(entry.body.subarray(28)).find((b) => b.type === 'esds');
  if (!esds) throw new Error('no esds box');
  const config = descriptor(esds.body, 4, 5);
  const b0 = esds.body[config.start]!;
  const b1 = esds.body[config.start + 1]!;
  const rateIndex = ((b0 & 0x07) << 1) | (b1 >> 7);
  return {
    majorBrand: text(ftyp.body, 0, 4),
    sampleEntry: entry.type,
    audioObjectType: b0 >> 3,
    sampleRate: SAMPLE_RATES[rateIndex] ?? -1,
    channels: (b1 >> 3) & 0x0f,
  };
}
