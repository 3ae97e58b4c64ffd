import { AudioSample, type AudioSampleSource } from 'mediabunny';

export interface PcmFormat {
  sampleRate: number;
  numberOfChannels: number;
}

/** Blocks of sound on their way to the encoder, taken whenever they come and encoded one after another. */
export interface PcmFeed {
  /** Queues a block of planar float frames at once, however busy the encoder is. */
  push(planar: Float32Array): void;
  /** Blocks pushed while paused are left out; the note goes on without a gap. */
  pause(): void;
  resume(): void;
  /** Resolves once every block pushed so far is encoded; rejects with the encoder's failure. */
  drained(): Promise<void>;
}

export function pcmFeed(source: Pick<AudioSampleSource, 'add'>, format: PcmFormat): PcmFeed {
  const waiting: Float32Array[] = [];
  let framesKept = 0;
  let paused = false;
  let failure: unknown = null;
  let draining: Promise<void> | null = null;

  const drain = async () => {
    for (let planar = waiting.shift(); planar; planar = waiting.shift()) {
      // Timestamps count the frames kept, so the file has neither gaps nor overlaps.
      const sample = new AudioSample({
        data: planar,
        format: 'f32-planar',
        numberOfChannels: format.numberOfChannels,
        sampleRate: format.sampleRate,
        timestamp: framesKept / format.sampleRate,
      });
      framesKept += sample.numberOfFrames;
      try {
        await source.add(sample);
      } catch (error) {
        failure = error;
        waiting.length = 0;
      } finally {
        sample.close();
      }
    }
    // Cleared in the same step as the queue was found empty, so no block pushed later is left waiting.
    draining = null;
  };

  return {
    push(planar) {
      if (paused || failure !== null || planar.length === 0) return;
      waiting.push(planar);
      draining ??= drain();
    },
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
    },
    async drained() {
      await draining;
      if (failure !== null) throw failure instanceof Error ? failure : new Error(String(failure));
    },
  };
}
