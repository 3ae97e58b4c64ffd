import { Capacitor } from '@capacitor/core';
import type { PositionService } from '../types';

let loaded: Promise<PositionService> | null = null;

/** The implementation's code loads with the first position request, not at start-up. */
function implementation(): Promise<PositionService> {
  loaded ??= Capacitor.isNativePlatform()
    ? import('./capacitorPosition').then((module) => module.capacitorPosition)
    : import('./webPosition').then((module) => module.createWebPosition());
  return loaded;
}

export const position: PositionService = {
  serviceEnabled: async () => (await implementation()).serviceEnabled(),
  checkPermission: async () => (await implementation()).checkPermission(),
  requestPermission: async () => (await implementation()).requestPermission(),
  currentPosition: async (request) => (await implementation()).currentPosition(request),
};
