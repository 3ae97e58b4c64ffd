/*
 * Runs on the audio thread, beside the microphone: it copies what the microphone gives into blocks and
 * posts them to the page, whose message queue holds every block however long the page is busy. Nothing
 * here waits on the page or on the encoder, so a slow encoder can never make the microphone drop sound.
 */

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: typeof AudioWorkletProcessor): void;

/** About 93 ms at 44.1 kHz: a few messages a second, and little left to hand over at the stop. */
const BLOCK_FRAMES = 4096;

class VoiceNoteCapture extends AudioWorkletProcessor {
  private block: Float32Array[] = [];
  private filled = 0;
  private ended = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== 'end') return;
      // What came before the stop goes with it; the page knows the note is whole at "ended".
      this.post();
      this.ended = true;
      this.port.postMessage('ended');
    };
  }

  private post(): void {
    if (this.filled === 0) return;
    const planar = new Float32Array(this.filled * this.block.length);
    this.block.forEach((channel, index) => planar.set(channel.subarray(0, this.filled), index * this.filled));
    this.port.postMessage(planar, [planar.buffer]);
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    const channels = inputs[0] ?? [];
    // No sound is connected yet (the first moments): nothing to keep.
    if (channels.length === 0) return true;
    if (this.block.length !== channels.length)
      this.block = channels.map(() => new Float32Array(BLOCK_FRAMES));
    const frames = channels[0]!.length;
    let from = 0;
    while (from < frames) {
      const count = Math.min(frames - from, BLOCK_FRAMES - this.filled);
      channels.forEach((channel, index) =>
        this.block[index]!.set(channel.subarray(from, from + count), this.filled),
      );
      this.filled += count;
      from += count;
      if (this.filled === BLOCK_FRAMES) this.post();
    }
    return true;
  }
}

registerProcessor('voice-note-capture', VoiceNoteCapture);
