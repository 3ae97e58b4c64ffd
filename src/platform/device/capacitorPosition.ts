import type { GeolocationPlugin } from '@capacitor/geolocation';
import { PositionError, withinLimits } from '../positionError';
import { locationPermissionOf } from './permissionState';
import type { LocationFix, PositionErrorKind, PositionService } from '../types';

/** The plugin's error codes the app tells apart. */
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const LOCATION_AND_NETWORK_OFF = 'OS-PLUG-GLOC-0017';
const PERMISSION_REFUSED = 'OS-PLUG-GLOC-0003';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

/**
 * The plugin gives up after 10 s unless told otherwise; a fix without a time limit is asked for with
 * the longest one its Android side accepts.
 */
const NO_TIME_LIMIT_MS = 2 ** 31 - 1;

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

const isServicesOff = (error: unknown) => {
  const code = codeOf(error);
  return code === SERVICES_OFF || code === LOCATION_AND_NETWORK_OFF;
};

/**
 * The Capacitor geolocation plugin on a device. Its Android side refuses every permission call while
 * location is switched off, which is how `serviceEnabled` learns it; the permission is then unknown.
 * The plugin's code loads on the first call.
 */
export function createCapacitorPosition(plugin: () => Promise<GeolocationPlugin>): PositionService {
  return {
    async serviceEnabled() {
      try {
        await (await plugin()).checkPermissions();
        return true;
      } catch (error) {
        return !isServicesOff(error);
      }
    },

    async checkPermission() {
      try {
        return locationPermissionOf((await (await plugin()).checkPermissions()).location);
      } catch (error) {
        if (isServicesOff(error)) return 'undetermined';
        throw error;
      }
    },

    async requestPermission() {
      try {
        return locationPermissionOf(
          (await (await plugin()).requestPermissions({ permissions: ['location'] })).location,
        );
      } catch (error) {
        if (isServicesOff(error)) return 'undetermined';
        throw error;
      }
    },

    async currentPosition(request) {
      const geolocation = await plugin();
      const fix = geolocation
        .getCurrentPosition({
          enableHighAccuracy: true,
          maximumAge: 0,
          timeout: request.timeoutMs ?? NO_TIME_LIMIT_MS,
        })
        .then(
          (position): LocationFix => ({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            timestamp: position.timestamp,
            accuracy: position.coords.accuracy,
            altitude: position.coords.altitude,
            altitudeAccuracy: position.coords.altitudeAccuracy ?? null,
            heading: position.coords.heading,
            headingAccuracy: position.coords.headingAccuracy ?? null,
            speed: position.coords.speed,
            speedAccuracy: null,
            floor: null,
            isMocked: false,
          }),
          (error: unknown) => {
            throw new PositionError(errorKind(error), error instanceof Error ? error.message : String(error));
          },
        );
      return withinLimits({ signal: request.signal }, fix);
    },
  };
}

export const capacitorPosition = createCapacitorPosition(
  async () => (await import('@capacitor/geolocation')).Geolocation,
);

function errorKind(error: unknown): PositionErrorKind {
  if (isServicesOff(error)) return 'servicesOff';
  const code = codeOf(error);
  if (code === PERMISSION_REFUSED) return 'permission';
  if (code === TIMED_OUT) return 'timeout';
  return 'unavailable';
}
