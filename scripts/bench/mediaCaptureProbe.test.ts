import { describe, expect, it } from 'vitest';
import { compareWithProbe } from './mediaCaptureProbe';
import { clickTimes } from './mediaClickTrack';

const QUANTUM = 128 / 44_100;
/** What the probe heard: the clicks of 9 s, from 0.3 s into the signal. */
const probe = {
  onsets: clickTimes(9.3)
    .map((t) => t - 0.3)
    .filter((t) => t > 0),
  seconds: 9,
};

/** The note as the probe heard it, `late` seconds more of its start kept, `lost` seconds missing at `at`. */
function note({ late = 0, at = Infinity, lost = 0 } = {}) {
  const onsets = probe.onsets
    .filter((t) => t < at || t >= at + lost)
    .map((t) => t + late - (t >= at ? lost : 0));
  return { onsets, seconds: 8.7 };
}

describe('the note judged against what the capture was given', () => {
  it('holds every click of a whole note, whichever of the two was connected a few quanta first', () => {
    for (const late of [0, 3 * QUANTUM]) {
      const judged = compareWithProbe(note({ late }), probe);
      expect(judged).toMatchObject({ missing: [], added: [], offsetMs: Math.round(late * 10_000) / 10 });
      expect(judged.heard).toBeGreaterThan(95);
    }
  });

  it.each([
    { what: 'a block of the worklet', lost: 4096 / 44_100 },
    { what: 'one render quantum', lost: QUANTUM },
  ])('finds every click after $what lost at 3 s missing', ({ lost }) => {
    const judged = compareWithProbe(note({ at: 3, lost }), probe);
    const after = probe.onsets.filter((t) => t >= 3 && t < 8.6);
    expect(judged.missing).toEqual(expect.arrayContaining(after));
    expect(Math.min(...judged.missing)).toBeGreaterThanOrEqual(3);
    expect(judged.added.length).toBeGreaterThan(after.length - 3);
  });

  it('shows a lost start as a note that comes early', () => {
    expect(compareWithProbe(note({ late: -0.05 }), probe)).toMatchObject({ offsetMs: -50, missing: [] });
  });
});
