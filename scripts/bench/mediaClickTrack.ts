/*
 * A microphone signal whose every moment can be found again in the recorded note: short clicks whose
 * spacings follow a known sequence. A piece of sound lost (or added) anywhere shifts every later click
 * against the sequence, by as much time as went missing.
 */

/** Spacings from 50 ms to 116 ms in 3 ms steps, no two alike within 23 clicks. */
export function clickSpacing(index: number): number {
  return 0.05 + 0.003 * ((index * 17) % 23);
}

/** The times of the clicks from the start of the signal, over `seconds`. */
export function clickTimes(seconds: number): number[] {
  const times: number[] = [];
  for (let t = 0.2, k = 0; t < seconds; t += clickSpacing(k), k += 1) times.push(t);
  return times;
}

/** Times at which the recorded sound rises out of silence into a click. */
export function findOnsets(samples: Float32Array, sampleRate: number): number[] {
  const quietFrames = Math.round(0.03 * sampleRate);
  const onsets: number[] = [];
  let quiet = quietFrames;
  let armed = true;
  for (let i = 0; i < samples.length; i += 1) {
    const level = Math.abs(samples[i]!);
    if (level > 0.15 && armed) {
      onsets.push(i / sampleRate);
      armed = false;
    }
    quiet = level < 0.05 ? quiet + 1 : 0;
    if (quiet >= quietFrames) armed = true;
  }
  return onsets;
}

export interface Gap {
  /** Seconds into the recording. */
  at: number;
  /** Milliseconds of the signal missing there (negative: added). */
  ms: number;
}

export interface ClickComparison {
  /** Clicks found in the recording. */
  clicks: number;
  /** Seconds of the recording from its first click to its last. */
  span: number;
  gaps: Gap[];
}

const CYCLE = 23;
const TOLERANCE = 0.0012;
/**
 * A spacing off by at most this much, with the sequence going on right after it, is a stretch of sound
 * added or lost between two clicks, not a click missing: the browser moves sound between two clocks in 10 ms
 * blocks, and the spacings differ by at least 50 ms from the sum of two.
 */
const SMALL_SLIP = 0.025;

/** When click `index` sounds in the signal. */
function signalTime(index: number): number {
  let t = 0.2;
  for (let k = 0; k < index; k += 1) t += clickSpacing(k);
  return t;
}

/**
 * Names each recorded click by its place in the sequence (the three spacings after it tell it within a cycle
 * of about two seconds) and measures the signal that is missing wherever the recording jumps. Slips of a
 * few milliseconds are read as such first: one of them can make a spacing look like another of the
 * sequence, and a cluster of them must not be taken for a jump of a whole second.
 */
export function compareClicks(recorded: number[]): ClickComparison {
  // A click cut by the start of the recording has no true onset.
  const onsets = recorded.filter((t) => t > 0.03);
  if (onsets.length < 4) throw new Error(`only ${onsets.length} clicks were recorded`);
  const spacing = (i: number) => onsets[i + 1]! - onsets[i]!;
  const fits = (i: number, k: number) =>
    i >= 0 && i < onsets.length - 1 && Math.abs(spacing(i) - clickSpacing(k)) < TOLERANCE;
  const placeInCycle = (i: number, span: number) => {
    for (let k = 0; k < CYCLE; k += 1) {
      let all = true;
      for (let j = 0; j < span && all; j += 1) all = fits(i + j, k + j);
      if (all) return k;
    }
    return -1;
  };
  let anchor = 0;
  while (anchor + 3 < onsets.length && placeInCycle(anchor, 3) < 0) anchor += 1;
  if (anchor + 3 >= onsets.length)
    throw new Error('no clicks of the recording follow the spacings of the sequence');
  const gaps: Gap[] = [];
  // Before the first click that can be placed, the spacings alone show what went missing; the places are
  // counted from far enough into the sequence that the walk back never passes its first click.
  const anchorIndex = placeInCycle(anchor, 3) + CYCLE * (1 + Math.ceil((2 * anchor) / CYCLE));
  let index = anchorIndex;
  for (let i = anchor - 1; i >= 0; i -= 1) {
    const later = index;
    const lost = (candidate: number) => signalTime(later) - signalTime(candidate) - spacing(i);
    const slips = [1, 2].filter((back) => Math.abs(lost(later - back)) < SMALL_SLIP);
    const back = fits(i, later - 1)
      ? 1
      : (slips.find((b) => i === 0 || fits(i - 1, later - b - 1)) ?? slips[0] ?? 1);
    index = later - back;
    if (back > 1 || !fits(i, index)) gaps.unshift({ at: onsets[i + 1]!, ms: Math.round(lost(index) * 1000) });
  }
  index = anchorIndex;
  for (let i = anchor + 1; i < onsets.length; i += 1) {
    const heard = spacing(i - 1);
    if (fits(i - 1, index)) {
      index += 1;
      continue;
    }
    const lost = (candidate: number) => signalTime(candidate) - signalTime(index) - heard;
    // The next click, or the one after it when the slip took a click with it.
    const slips = [1, 2].filter((ahead) => Math.abs(lost(index + ahead)) < SMALL_SLIP);
    const resumed = slips.find((ahead) => i === onsets.length - 1 || fits(i, index + ahead));
    const place = placeInCycle(i, Math.min(3, onsets.length - 1 - i));
    let best: number;
    if (resumed !== undefined) best = index + resumed;
    else if (place >= 0 && i + 2 < onsets.length) {
      best = index + 1 + ((((place - index - 1) % CYCLE) + CYCLE) % CYCLE);
      if (best - CYCLE > index && Math.abs(lost(best - CYCLE)) < Math.abs(lost(best))) best -= CYCLE;
    } else {
      // Slips close together, or the last clicks: the spacing alone shows the fault.
      best = index + (slips[0] ?? 1);
    }
    gaps.push({ at: onsets[i]!, ms: Math.round(lost(best) * 1000) });
    index = best;
  }
  return { clicks: onsets.length, span: onsets.at(-1)! - onsets[0]!, gaps };
}

/**
 * Makes the page's microphone a 48 kHz mono source of the clicks at `times`, as most phones' microphones
 * are. Self-contained, so that a browser test can hand it to the page as it stands.
 */
export function installClickMicrophone(times: number[]): void {
  const RATE = 48_000;
  const open = async () => {
    const context = new AudioContext({ sampleRate: RATE });
    const seconds = (times.at(-1) ?? 0) + 1;
    const buffer = context.createBuffer(1, Math.ceil(seconds * RATE), RATE);
    const data = buffer.getChannelData(0);
    for (const time of times) {
      const start = Math.round(time * RATE);
      for (let i = 0; i < 60; i += 1) data[start + i] = 0.5 * Math.sin((2 * Math.PI * 2000 * i) / RATE);
    }
    const player = context.createBufferSource();
    player.buffer = buffer;
    const microphone = context.createMediaStreamDestination();
    microphone.channelCount = 1;
    microphone.channelCountMode = 'explicit';
    player.connect(microphone);
    await context.resume();
    player.start();
    return microphone.stream;
  };
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: open, configurable: true });
}
