import { describe, expect, it } from 'vitest';
import { fittedSize, halvingSteps } from './pictureScaling';

describe('the size a picked picture is drawn at', () => {
  it.each([
    { size: [4000, 3000], fitted: [900, 675] },
    { size: [3000, 4000], fitted: [675, 900] },
    { size: [12000, 9000], fitted: [900, 675] },
    // Never enlarged, never zero.
    { size: [640, 480], fitted: [640, 480] },
    { size: [9000, 3], fitted: [900, 1] },
  ])('$size fits 900 × 900 as $fitted', ({ size, fitted }) => {
    const [width = 0, height = 0] = size;
    expect(fittedSize({ width, height }, 900, 900)).toEqual({ width: fitted[0], height: fitted[1] });
  });
});

describe('the steps down to it', () => {
  it.each([
    // No step shrinks by more than half: each target pixel averages the ones it covers.
    {
      from: [4000, 3000],
      to: [900, 675],
      steps: [
        [2000, 1500],
        [1000, 750],
        [900, 675],
      ],
    },
    { from: [1500, 1125], to: [900, 675], steps: [[900, 675]] },
    { from: [1800, 1350], to: [900, 675], steps: [[900, 675]] },
    { from: [900, 675], to: [900, 675], steps: [[900, 675]] },
    // A long thin strip halves along its long side only as far as the target allows.
    {
      from: [9000, 3],
      to: [900, 1],
      steps: [
        [4500, 2],
        [2250, 1],
        [1125, 1],
        [900, 1],
      ],
    },
  ])('$from to $to goes by $steps', ({ from, to, steps }) => {
    const size = ([width = 0, height = 0]: number[]) => ({ width, height });
    expect(halvingSteps(size(from), size(to))).toEqual(steps.map(size));
  });
});
