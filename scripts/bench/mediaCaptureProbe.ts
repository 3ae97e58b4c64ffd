/*
 * What the browser really delivered to the page's capture, to judge a recorded note against. The page's
 * microphone runs on a clock of its own, and the browser carries its sound into the capture's audio
 * context in 10 ms blocks, adding a block of silence or dropping one where the two clocks part (under
 * load, by hundreds of milliseconds). The page never sees those blocks: a probe beside its worklet, fed by
 * the same source in the same context, hears exactly what the page's worklet hears.
 */

/** What the probe heard, as the page hands it over. */
export interface ProbeRecording {
  /** The capture context's rate. */
  sampleRate: number;
  /** The first channel, as base64 of its float samples. */
  samples: string;
  /** The context's state when the page connected the microphone to its worklet. */
  stateAtConnect: string;
  /** `performance.now()` of that connection. */
  connectedAt: number;
}

/**
 * Feeds a probe from every microphone source the page connects to an audio worklet. Self-contained, so
 * that a browser test can hand it to the page as it stands; `window.captureProbe()` then hands over what
 * the last probe heard.
 */
export function installCaptureProbe(): void {
  // Posted as it comes, as the page's worklet does, so that the page holds the sound even once the context
  // is closed; in short blocks, so that little of the end is left unposted when the page lets go.
  const BLOCK = 512;
  const processor = `registerProcessor('capture-probe', class extends AudioWorkletProcessor {
    constructor() { super(); this.block = new Float32Array(${BLOCK}); this.filled = 0; }
    process(inputs) {
      const channel = inputs[0] && inputs[0][0];
      if (!channel) return true;
      for (let from = 0; from < channel.length; ) {
        const count = Math.min(channel.length - from, ${BLOCK} - this.filled);
        this.block.set(channel.subarray(from, from + count), this.filled);
        this.filled += count;
        from += count;
        if (this.filled === ${BLOCK}) {
          this.port.postMessage(this.block, [this.block.buffer]);
          this.block = new Float32Array(${BLOCK});
          this.filled = 0;
        }
      }
      return true;
    }
  });`;
  const url = `data:text/javascript,${encodeURIComponent(processor)}`;
  const addModule = AudioWorklet.prototype.addModule;
  AudioWorklet.prototype.addModule = async function (this: AudioWorklet, ...args) {
    await addModule.call(this, url);
    return addModule.apply(this, args);
  };

  let last: {
    context: BaseAudioContext;
    blocks: Float32Array[];
    stateAtConnect: string;
    connectedAt: number;
  };
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    const destination = args[0];
    if (this instanceof MediaStreamAudioSourceNode && destination instanceof AudioWorkletNode) {
      const probe = new AudioWorkletNode(this.context, 'capture-probe', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: destination.channelCount,
        channelCountMode: destination.channelCountMode,
        channelInterpretation: destination.channelInterpretation,
      });
      const blocks: Float32Array[] = [];
      probe.port.onmessage = (event: MessageEvent<Float32Array>) => blocks.push(event.data);
      const result = connect.apply(this, args);
      last = {
        context: this.context,
        blocks,
        stateAtConnect: this.context.state,
        connectedAt: performance.now(),
      };
      // After the page's own connection: the probe never hears more of the start than the page's worklet
      // (it hears less when the throttled page is held between the two calls).
      connect.call(this, probe);
      return result;
    }
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;

  (window as unknown as { captureProbe: () => ProbeRecording }).captureProbe = () => {
    const frames = last.blocks.reduce((sum, block) => sum + block.length, 0);
    const heard = new Float32Array(frames);
    let at = 0;
    for (const block of last.blocks) {
      heard.set(block, at);
      at += block.length;
    }
    const bytes = new Uint8Array(heard.buffer);
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return {
      sampleRate: last.context.sampleRate,
      samples: btoa(text),
      stateAtConnect: last.stateAtConnect,
      connectedAt: last.connectedAt,
    };
  };
}

/** The probe's samples, back from base64. */
export function probeSamples(recording: ProbeRecording): Float32Array {
  const bytes = Buffer.from(recording.samples, 'base64');
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
}

export interface ProbeComparison {
  /**
   * Milliseconds the note's clicks come after the probe's: the note's start that the probe, connected
   * after the page's worklet, did not hear. Never below zero when the note keeps its start.
   */
  offsetMs: number;
  /** Clicks the probe heard while the note recorded. */
  heard: number;
  /** Seconds into the probe's recording of clicks the note does not hold where they were heard. */
  missing: number[];
  /** Seconds into the note of clicks the probe never heard there. */
  added: number[];
}

/** How far apart the same click may be found in the note and in the probe: a few samples of the codec. */
const SAME_CLICK = 0.0003;

/**
 * Lines the note's click onsets up with the probe's, over the time both hold. A block lost, doubled or
 * shifted anywhere in the note moves every later click by at least a render quantum (2.9 ms): each of them
 * is then missing, and found as added.
 */
export function compareWithProbe(
  note: { onsets: number[]; seconds: number },
  probe: { onsets: number[]; seconds: number },
): ProbeComparison {
  const nearest = (times: number[], t: number) =>
    times.reduce((best, time) => (Math.abs(time - t) < Math.abs(best - t) ? time : best), Infinity);
  const found = (times: number[], t: number) => Math.abs(nearest(times, t) - t) < SAME_CLICK;
  // The shift under which most clicks line up, among those that pair one of the note's first clicks with
  // one the probe heard within half a second of it.
  const candidates = note.onsets
    .slice(0, 10)
    .flatMap((t) => probe.onsets.filter((p) => Math.abs(p - t) < 0.5).map((p) => t - p));
  const lined = (shift: number) => note.onsets.filter((t) => found(probe.onsets, t - shift)).length;
  const offset = candidates.reduce((best, shift) => (lined(shift) > lined(best) ? shift : best), 0);
  // A click cut by either end of either recording has no true onset.
  const inside = (t: number, seconds: number) => t > 0.03 && t < seconds - 0.03;
  const inBoth = (noteTime: number) =>
    inside(noteTime, note.seconds) && inside(noteTime - offset, probe.seconds);
  const heard = probe.onsets.filter((t) => inBoth(t + offset));
  return {
    offsetMs: Math.round(offset * 10_000) / 10,
    heard: heard.length,
    missing: heard.filter((t) => !found(note.onsets, t + offset)),
    added: note.onsets.filter((t) => inBoth(t) && !found(probe.onsets, t - offset)),
  };
}
