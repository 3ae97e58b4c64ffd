import { describe, expect, it } from 'vitest';
import { clickTimes, compareClicks, findOnsets } from './mediaClickTrack';

const RATE = 44_100;

/** The click signal as a recording would hold it, with `cut` seconds missing from `at`. */
function recording(seconds: number, cut?: { at: number; seconds: number }): Float32Array {
  const samples = new Float32Array(seconds * RATE);
  for (const time of clickTimes(seconds)) {
    let t = time;
    if (cut && time >= cut.at && time < cut.at + cut.seconds) continue;
    if (cut && time >= cut.at + cut.seconds) t -= cut.seconds;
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
});
