import type { AudioService } from '../../types';
import { createPlayer } from './player';
import { createWebRecorder } from './webRecorder';

/**
 * The WebView records on Android too: the system recorder that plugins wrap writes one channel only, and
 * every note must be the same two-channel AAC-LC file. The finished note goes to the device's documents
 * folder through the file service.
 */
export const audio: AudioService = {
  createRecorder: createWebRecorder,
  createPlayer,
};
