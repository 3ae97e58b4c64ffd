import { Capacitor } from '@capacitor/core';
import type { AudioService } from '../../types';
import { createNativeRecorder } from './nativeRecorder';
import { createPlayer } from './player';
import { createWebRecorder } from './webRecorder';

export const audio: AudioService = {
  createRecorder: Capacitor.isNativePlatform() ? createNativeRecorder : createWebRecorder,
  createPlayer,
};
