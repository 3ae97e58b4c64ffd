import { PartNotLoadedError } from '../../partNotLoaded';
import type { RecordingSettings } from '../../types';
import processorUrl from './captureProcessor.ts?worker&url';
import type { PcmFormat } from './pcmFeed';

/**
 * The microphone's sound at the note's rate and channels, in blocks. An audio context at the note's rate
 * converts whatever the microphone delivers (48 kHz, mono: most phones) on the audio thread, and its
 * worklet hands the blocks over through a message queue, which keeps them all while the page is busy.
 */
export interface MicrophoneBlocks extends PcmFormat {
  /** Starts handing blocks to `take`. */
  start(take: (planar: Float32Array) => void): void;
  /** Hands over the last block, then lets the microphone go. */
  end(): Promise<void>;
  /** Lets the microphone go at once, without the last block. */
  close(): void;
}

function contextAt(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate });
  } catch {
    // A browser that cannot run at that rate runs at its own; the encoder then converts.
    return new AudioContext();
  }
}

export async function openMicrophoneBlocks(
  track: MediaStreamTrack,
  settings: RecordingSettings,
): Promise<MicrophoneBlocks> {
  const context = contextAt(settings.sampleRate);
  const close = () => void context.close().catch(() => undefined);
  try {
    await context.audioWorklet.addModule(processorUrl).catch((error: unknown) => {
      throw new PartNotLoadedError('voice capture', error);
    });
    const node = new AudioWorkletNode(context, 'voice-note-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: settings.numChannels,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    const microphone = context.createMediaStreamSource(new MediaStream([track]));
    await context.resume();
    let ended: () => void = () => undefined;
    return {
      sampleRate: context.sampleRate,
      numberOfChannels: settings.numChannels,
      start(take) {
        node.port.onmessage = (event: MessageEvent<Float32Array | 'ended'>) => {
          if (event.data === 'ended') ended();
          else take(event.data);
        };
        microphone.connect(node);
      },
      async end() {
        // A context that never ran has no worklet turn left to answer.
        if (context.state === 'running')
          await new Promise<void>((resolve) => {
            ended = resolve;
            node.port.postMessage('end');
          });
        microphone.disconnect();
        close();
      },
      close,
    };
  } catch (error) {
    close();
    throw error;
  }
}
