import type { AudioRecorder } from '../../types';

/**
 * The recorder plugin writes AAC-LC in MPEG-4 with the system's recorder (default audio source, normal
 * audio mode) into its own folder; the finished file is moved to the path the app chose.
 */
export function createNativeRecorder(): AudioRecorder {
  const plugin = async () => (await import('@capgo/capacitor-audio-recorder')).CapacitorAudioRecorder;
  let path: string | null = null;
  return {
    async hasPermission() {
      const recorder = await plugin();
      if ((await recorder.checkPermissions()).recordAudio === 'granted') return true;
      return (await recorder.requestPermissions()).recordAudio === 'granted';
    },
    async start(settings, target) {
      const recorder = await plugin();
      await recorder.startRecording({ sampleRate: settings.sampleRate, bitRate: settings.bitRate });
      path = target;
    },
    async stop() {
      const target = path;
      if (target === null) return null;
      path = null;
      const recorder = await plugin();
      const { uri } = await recorder.stopRecording();
      if (!uri) return null;
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.rename({ from: uri, to: target });
      return target;
    },
    dispose() {
      if (path === null) return;
      path = null;
      void plugin()
        .then((recorder) => recorder.cancelRecording())
        .catch(() => undefined);
    },
  };
}
