// @vitest-environment node
import type { AudioSample } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { pcmFeed } from './pcmFeed';

const FORMAT = { sampleRate: 44_100, numberOfChannels: 2 };
const FRAMES = 4096;
const block = (mark: number) => new Float32Array(FRAMES * 2).fill(mark);

/** An encoder that takes each sample only when the test lets it, as a slow one does. */
function slowEncoder() {
  const taken: { timestamp: number; mark: number }[] = [];
  const pending: (() => void)[] = [];
  let failure: Error | null = null;
  return {
    taken,
    fail: (error: Error) => (failure = error),
    async add(sample: AudioSample) {
      const data = new Float32Array(sample.numberOfFrames * 2);
      sample.copyTo(data, { planeIndex: 0, format: 'f32' });
      await new Promise<void>((resolve) => pending.push(resolve));
      if (failure) throw failure;
      taken.push({ timestamp: sample.timestamp, mark: data[0]! });
    },
    /** Lets every waiting sample through, and those that follow, until the queue is empty. */
    async release() {
      for (let turn = 0; turn < 100; turn += 1) {
        pending.splice(0).forEach((resolve) => resolve());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

const at = (blocks: number) => (blocks * FRAMES) / FORMAT.sampleRate;

describe('the feed from the microphone to the encoder', () => {
  it('takes every block that comes while the encoder is busy, and encodes them in order without gaps', async () => {
    const encoder = slowEncoder();
    const feed = pcmFeed(encoder, FORMAT);
    for (let mark = 1; mark <= 5; mark += 1) feed.push(block(mark));
    const drained = feed.drained();
    await encoder.release();
    await drained;
    expect(encoder.taken).toEqual([1, 2, 3, 4, 5].map((mark, i) => ({ timestamp: at(i), mark })));
    // A block after a drain starts the encoder again, where the note left off.
    feed.push(block(6));
    const again = feed.drained();
    await encoder.release();
    await again;
    expect(encoder.taken.at(-1)).toEqual({ timestamp: at(5), mark: 6 });
  });

  it('leaves out what comes during a pause, with no gap in the note', async () => {
    const encoder = slowEncoder();
    const feed = pcmFeed(encoder, FORMAT);
    feed.push(block(1));
    feed.pause();
    feed.push(block(2));
    feed.resume();
    feed.push(block(3));
    const drained = feed.drained();
    await encoder.release();
    await drained;
    expect(encoder.taken).toEqual([
      { timestamp: at(0), mark: 1 },
      { timestamp: at(1), mark: 3 },
    ]);
  });

  it('reports a failed encoder at the end and encodes nothing after it', async () => {
    const encoder = slowEncoder();
    const feed = pcmFeed(encoder, FORMAT);
    encoder.fail(new Error('encoder crashed'));
    feed.push(block(1));
    feed.push(block(2));
    const failed = expect(feed.drained()).rejects.toThrow('encoder crashed');
    await encoder.release();
    await failed;
    feed.push(block(3));
    await expect(feed.drained()).rejects.toThrow('encoder crashed');
    expect(encoder.taken).toEqual([]);
  });
});
