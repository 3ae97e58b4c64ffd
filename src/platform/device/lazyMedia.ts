import { KEEP_FIRST_USE_CODE_MESSAGE } from '../../serviceWorker/firstUseCode';
import { PartNotLoadedError } from '../partNotLoaded';
import type { AudioPlayer, AudioRecorder, AudioService, ImageService, Unsubscribe } from '../types';

/**
 * The picker, recorder and player load their code on first use: the first screen needs none of them, and
 * the start-up bundle stays the size of what it shows.
 */

/** A failed load says which part it was, and is forgotten, so the next tap (back online) tries again. */
function once<T>(part: string, make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = null;
      throw new PartNotLoadedError(part, error);
    }));
}

const loadImages = once('picture tools', () => import('./images').then((module) => module.images));
const loadAudio = () => import('./audio').then((module) => module.audio);

export const lazyImages: ImageService = {
  pick: async (source, settings, onChosen) => (await loadImages()).pick(source, settings, onChosen),
  cropToJpeg: async (path, area, quality) => (await loadImages()).cropToJpeg(path, area, quality),
};

export function lazyRecorder(load: () => Promise<AudioService> = loadAudio): AudioRecorder {
  let loaded: AudioRecorder | null = null;
  const recorder = once('voice recorder', async () => (loaded = (await load()).createRecorder()));
  return {
    hasPermission: async () => (await recorder()).hasPermission(),
    start: async (settings, path) => (await recorder()).start(settings, path),
    stop: async () => (await recorder()).stop(),
    dispose: () => loaded?.dispose(),
  };
}

/** Handlers given before the player's code has loaded are handed on to it once it has. */
export function lazyPlayer(load: () => Promise<AudioService> = loadAudio): AudioPlayer {
  let loaded: AudioPlayer | null = null;
  let disposed = false;
  const waiting: ((player: AudioPlayer) => Unsubscribe)[] = [];
  const player = once('voice player', async () => {
    const real = (await load()).createPlayer();
    loaded = real;
    for (const attach of waiting.splice(0)) attach(real);
    if (disposed) real.dispose();
    return real;
  });
  const subscribe = (attach: (real: AudioPlayer) => Unsubscribe): Unsubscribe => {
    if (loaded) return attach(loaded);
    let cancel: Unsubscribe | null = null;
    const pending = (real: AudioPlayer) => (cancel = attach(real));
    waiting.push(pending);
    return () => {
      const index = waiting.indexOf(pending);
      if (index >= 0) waiting.splice(index, 1);
      cancel?.();
    };
  };
  return {
    play: async (address) => (await player()).play(address),
    pause: async () => (await player()).pause(),
    stop: async () => (await player()).stop(),
    onComplete: (handler) => subscribe((real) => real.onComplete(handler)),
    onError: (handler) => subscribe((real) => real.onError(handler)),
    onPosition: (handler) => subscribe((real) => real.onPosition(handler)),
    dispose: () => {
      disposed = true;
      loaded?.dispose();
    },
  };
}

export const lazyAudio: AudioService = {
  createRecorder: () => lazyRecorder(),
  createPlayer: () => lazyPlayer(),
  // The service worker keeps the encoder; without one (the Android app) it ships with the package.
  prepare: () =>
    globalThis.navigator.serviceWorker?.controller?.postMessage({ type: KEEP_FIRST_USE_CODE_MESSAGE }),
};
