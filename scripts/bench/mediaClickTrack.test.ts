import { describe, expect, it } from 'vitest';
import { clickTimes, compareClicks, findOnsets } from './mediaClickTrack';

const RATE = 44_100;

/** Sound missing from the signal at `at` (a negative length: silence added there). */
interface Edit {
  at: number;
  seconds: number;
}

/** The click signal as a recording would hold it, with the `edits` made to it. */
function recording(seconds: number, ...edits: Edit[]): Float32Array {
  const samples = new Float32Array(seconds * RATE);
  for (const time of clickTimes(seconds)) {
    if (edits.some(({ at, seconds }) => time >= at && time < at + seconds)) continue;
    let t = time;
    for (const { at, seconds } of edits) if (time >= at) t -= seconds;
    const start = Math.round(t * RATE);
    for (let i = 0; i < 60 && start + i < samples.length; i += 1)
      samples[start + i] = 0.5 * Math.sin((2 * Math.PI * 2000 * i) / RATE);
  }
  return samples;
}

describe('the click comparison of a recorded note', () => {
  it('finds a whole recording whole', () => {
    const result = compareClicks(findOnsets(recording(8), RATE));
    expect(result.gaps).toEqual([]);
    expect(result.clicks).toBeGreaterThan(80);
    expect(result.span).toBeGreaterThan(7.5);
  });

  it.each([
    { what: 'a cut inside one spacing', at: 4.985, seconds: 0.03 },
    { what: 'a cut that takes clicks with it', at: 4.98, seconds: 0.12 },
    { what: 'a cut of 150 ms', at: 2.5, seconds: 0.15 },
  ])('measures $what', ({ at, seconds }) => {
    const { gaps } = compareClicks(findOnsets(recording(8, { at, seconds }), RATE));
    expect(gaps).toHaveLength(1);
    expect(gaps[0]!.ms).toBeCloseTo(seconds * 1000, -1);
    expect(gaps[0]!.at).toBeCloseTo(at, 0);
  });

  // The browser moves the microphone's sound between two clocks in 10 ms blocks, adding a block of
  // silence or dropping one now and then; each must read as 10 ms, however close they come.
  const click = (index: number) => clickTimes(8)[index]!;
  it.each([
    { what: 'silence added between the first clicks', edits: [{ at: 0.3, seconds: -0.01 }] },
    {
      what: 'three blocks of silence within 200 ms',
      edits: [1.86, 2.01, 2.06].map((at) => ({ at, seconds: -0.01 })),
    },
    {
      what: 'two dropped blocks that each take a click',
      edits: [click(12) - 0.002, click(14) - 0.002].map((at) => ({ at, seconds: 0.01 })),
    },
    {
      what: 'a dropped block that takes the second click',
      edits: [{ at: click(1) - 0.002, seconds: 0.01 }],
    },
  ])('reads $what block by block', ({ edits }) => {
    const { gaps } = compareClicks(findOnsets(recording(8, ...edits), RATE));
    expect(gaps.map((gap) => gap.ms)).toEqual(edits.map((edit) => edit.seconds * 1000));
    gaps.forEach((gap, i) => expect(gap.at).toBeCloseTo(edits[i]!.at, 0));
  });
});
