import { Capacitor } from '@capacitor/core';
import type { PositionService } from '../types';
import { capacitorPosition } from './capacitorPosition';
import { createWebPosition } from './webPosition';

export const position: PositionService = Capacitor.isNativePlatform()
  ? capacitorPosition
  : createWebPosition();
