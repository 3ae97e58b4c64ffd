import type { LocationPermission } from '../types';

/**
 * The location permission from the state the browser or the Capacitor plugin reports. "denied" there
 * means the system asks no more (a browser's refusal kept in its site settings, Android's "don't ask
 * again"); "prompt" and Android's "prompt-with-rationale" after one refusal may still ask.
 */
export function locationPermissionOf(state: string | null): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}
