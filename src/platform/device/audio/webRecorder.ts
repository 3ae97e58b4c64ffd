import { log } from '../../../core/log';
import { PartNotLoadedError } from '../../partNotLoaded';
import type { AudioRecorder, RecordingSettings } from '../../types';
import { files } from '../files';
import type { AacCapture } from './aacCapture';

/** The MIME type of AAC-LC in MP4, for browsers whose own recorder makes it. */
const AAC_IN_MP4 = 'audio/mp4;codecs=mp4a.40.2';

interface Session {
  stream: MediaStream;
  path: string;
  finish(): Promise<Blob>;
  cancel(): Promise<void>;
}

function microphone(settings: RecordingSettings): Promise<MediaStream> {
  return window.navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: settings.numChannels,
      sampleRate: settings.sampleRate,
      autoGainControl: settings.autoGain,
      echoCancellation: settings.echoCancel,
      noiseSuppression: settings.noiseSuppress,
    },
  });
}

/**
 * The browser's own recorder writes AAC in MP4 in some browsers (Safari, some Chromium builds), but at the
 * rate and channels the microphone really gives, which the request above only asks for: it is used only
 * where the track is already the note's format.
 */
function browserRecorderFits(stream: MediaStream, settings: RecordingSettings): boolean {
  if (!MediaRecorder.isTypeSupported(AAC_IN_MP4)) return false;
  const delivered = stream.getAudioTracks()[0]?.getSettings();
  return delivered?.sampleRate === settings.sampleRate && delivered.channelCount === settings.numChannels;
}

/** The browser's own recorder, for a track that fits. */
function browserRecorderSession(stream: MediaStream, settings: RecordingSettings, path: string): Session {
  const recorder = new MediaRecorder(stream, { mimeType: AAC_IN_MP4, audioBitsPerSecond: settings.bitRate });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
  recorder.start();
  const ended = () =>
    new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.stop();
    });
  return {
    stream,
    path,
    async finish() {
      await ended();
      return new Blob(chunks, { type: 'audio/mp4' });
    },
    cancel: ended,
  };
}

/** A track muted by the system (a call, another app taking the microphone) pauses the note. */
function pauseWhileMuted(track: MediaStreamTrack, capture: AacCapture): void {
  track.addEventListener('mute', () => {
    log('recorder: paused, the microphone was taken');
    capture.pause();
  });
  track.addEventListener('unmute', () => {
    log('recorder: resumed');
    capture.resume();
  });
}

async function encoderSession(
  stream: MediaStream,
  settings: RecordingSettings,
  path: string,
): Promise<Session> {
  const track = stream.getAudioTracks()[0];
  if (!track) throw new Error('the microphone gave no audio track');
  const { startAacCapture } = await import('./aacCapture').catch((error: unknown) => {
    throw new PartNotLoadedError('voice encoder', error);
  });
  const capture = await startAacCapture(track, settings);
  pauseWhileMuted(track, capture);
  return { stream, path, finish: () => capture.finish(), cancel: () => capture.cancel() };
}

/**
 * Records through the web's microphone (a browser, or the Android WebView); the finished note is written
 * through the file service, so on a device it is a file of the documents folder.
 */
export function createWebRecorder(): AudioRecorder {
  let session: Session | null = null;
  const release = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());
  return {
    async hasPermission() {
      try {
        const status = await window.navigator.permissions.query({ name: 'microphone' as PermissionName });
        if (status.state !== 'prompt') return status.state === 'granted';
      } catch {
        // Browsers without the query fall through to asking.
      }
      try {
        release(await window.navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch (error) {
        log('recorder: microphone refused', String(error));
        return false;
      }
    },
    async start(settings, path) {
      if (session) await this.stop();
      const stream = await microphone(settings);
      try {
        session = browserRecorderFits(stream, settings)
          ? browserRecorderSession(stream, settings, path)
          : await encoderSession(stream, settings, path);
      } catch (error) {
        release(stream);
        throw error;
      }
    },
    async stop() {
      const current = session;
      if (!current) return null;
      session = null;
      try {
        const file = await current.finish();
        await files.write(current.path, file);
        return current.path;
      } finally {
        release(current.stream);
      }
    },
    dispose() {
      const current = session;
      session = null;
      if (!current) return;
      void current.cancel().catch(() => undefined);
      release(current.stream);
    },
  };
}
