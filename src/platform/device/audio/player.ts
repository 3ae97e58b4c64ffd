import { Capacitor } from '@capacitor/core';
import type { AudioPlayer, Unsubscribe } from '../../types';
import { files } from '../files';

function listeners<T extends unknown[]>() {
  const set = new Set<(...args: T) => void>();
  return {
    add(handler: (...args: T) => void): Unsubscribe {
      set.add(handler);
      return () => void set.delete(handler);
    },
    emit: (...args: T) => set.forEach((handler) => handler(...args)),
  };
}

/**
 * One audio element per player. Network addresses stream (the element asks for ranges as it goes); a
 * note of the page's memory plays from an object address; a device file through the WebView's file address.
 */
export function createPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  const completed = listeners<[]>();
  const failed = listeners<[unknown]>();
  const position = listeners<[number]>();
  let objectUrl: string | null = null;
  let started = false;
  element.addEventListener('ended', () => completed.emit());
  element.addEventListener('timeupdate', () => position.emit(Math.round(element.currentTime * 1000)));
  element.addEventListener('error', () => {
    // An error of a source left behind by a newer play() or by dispose() is no failure of playback.
    if (started) failed.emit(element.error ?? new Error('the audio could not be played'));
  });

  const dropObjectUrl = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };

  async function addressOf(path: string): Promise<string> {
    if (/^https?:/i.test(path)) return path;
    if (path.startsWith('memory://')) {
      objectUrl = URL.createObjectURL(await files.read(path));
      return objectUrl;
    }
    return Capacitor.convertFileSrc(path);
  }

  return {
    async play(address) {
      started = false;
      element.pause();
      dropObjectUrl();
      element.src = await addressOf(address);
      element.currentTime = 0;
      started = true;
      await element.play();
    },
    async pause() {
      element.pause();
    },
    async stop() {
      element.pause();
      if (element.src) element.currentTime = 0;
    },
    onComplete: completed.add,
    onError: failed.add,
    onPosition: position.add,
    dispose() {
      started = false;
      element.pause();
      element.removeAttribute('src');
      element.load();
      dropObjectUrl();
    },
  };
}
