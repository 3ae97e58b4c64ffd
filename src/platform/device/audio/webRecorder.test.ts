import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VOICE_NOTE_SETTINGS } from '../../../conversation/voice/recordingSettings';
import { createWebRecorder } from './webRecorder';

const encoderCaptures = vi.hoisted(() => [] as MediaStreamTrack[]);
vi.mock('./aacCapture', () => ({
  startAacCapture: async (track: MediaStreamTrack) => {
    encoderCaptures.push(track);
    return {
      pause() {},
      resume() {},
      finish: async () => new Blob(['encoded'], { type: 'audio/mp4' }),
      cancel: async () => undefined,
    };
  },
}));

/** A browser whose own recorder writes AAC in MP4, as Safari's does. */
class AacMediaRecorder extends EventTarget {
  static made = 0;
  static isTypeSupported = (type: string) => type.startsWith('audio/mp4');
  constructor() {
    super();
    AacMediaRecorder.made += 1;
  }
  start() {}
  stop() {
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['recorded']) }));
    this.dispatchEvent(new Event('stop'));
  }
}

function microphoneGiving(settings: MediaTrackSettings) {
  const track = {
    getSettings: () => settings,
    stop: vi.fn(),
    addEventListener() {},
  } as unknown as MediaStreamTrack;
  const stream = { getAudioTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  Object.defineProperty(window.navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => stream },
  });
  return track;
}

beforeEach(() => {
  encoderCaptures.length = 0;
  AacMediaRecorder.made = 0;
  vi.stubGlobal('MediaRecorder', AacMediaRecorder);
});
afterEach(() => vi.unstubAllGlobals());

describe('the recorder of a browser with its own AAC recorder', () => {
  it.each([
    { microphone: '44.1 kHz stereo', settings: { sampleRate: 44_100, channelCount: 2 }, own: true },
    { microphone: '48 kHz stereo', settings: { sampleRate: 48_000, channelCount: 2 }, own: false },
    { microphone: '44.1 kHz mono', settings: { sampleRate: 44_100, channelCount: 1 }, own: false },
    { microphone: 'that does not say its format', settings: {}, own: false },
  ])('with a microphone $microphone uses its own recorder: $own', async ({ settings, own }) => {
    const track = microphoneGiving(settings);
    const recorder = createWebRecorder();
    await recorder.start(VOICE_NOTE_SETTINGS, 'memory://notes/recording_1.m4a');
    expect(AacMediaRecorder.made).toBe(own ? 1 : 0);
    expect(encoderCaptures).toEqual(own ? [] : [track]);
    expect(await recorder.stop()).toBe('memory://notes/recording_1.m4a');
    expect(track.stop).toHaveBeenCalled();
  });
});
