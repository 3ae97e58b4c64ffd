import { PositionError, withinLimits } from '../positionError';
import { locationPermissionOf } from './permissionState';
import type { LocationFix, LocationPermission, PositionErrorKind, PositionService } from '../types';

/**
 * The browser's Geolocation and Permissions APIs.
 *
 * A web page cannot ask whether the device's location is switched on. The service counts as enabled
 * when the browser offers geolocation to this page at all (the API exists and the page is a secure
 * context, which geolocation requires); a device whose location is off is learnt from the fix itself,
 * which the browser then refuses as "position unavailable" and which is reported as `servicesOff`.
 */
export function createWebPosition(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
  secureContext: () => boolean = () => globalThis.isSecureContext,
): PositionService {
  async function queryState(): Promise<PermissionState | null> {
    try {
      return permissions ? (await permissions.query({ name: 'geolocation' })).state : null;
    } catch {
      return null;
    }
  }

  return {
    async serviceEnabled() {
      return geolocation !== undefined && secureContext();
    },

    async checkPermission() {
      // Without the Permissions API the state is unknown, but asking is allowed: the fix prompts.
      return locationPermissionOf(await queryState());
    },

    // The web has no call that only asks: the prompt comes with a fix request. Its answer is what
    // counts, so the request ends as soon as the state changes, without waiting for a fix.
    async requestPermission() {
      if (!geolocation) return 'denied';
      const status = permissions ? await permissions.query({ name: 'geolocation' }).catch(() => null) : null;
      return new Promise<LocationPermission>((resolve) => {
        const settle = (state: LocationPermission) => {
          if (status) status.onchange = null;
          resolve(state);
        };
        if (status) {
          status.onchange = () => {
            if (status.state === 'granted') settle('whileInUse');
            else if (status.state === 'denied') settle('denied');
          };
        }
        geolocation.getCurrentPosition(
          () => settle('whileInUse'),
          (error) => settle(error.code === error.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
          { enableHighAccuracy: false, maximumAge: Infinity },
        );
      });
    },

    currentPosition(request) {
      if (!geolocation) {
        return Promise.reject(new PositionError('servicesOff', 'This browser offers no geolocation.'));
      }
      const fix = new Promise<LocationFix>((resolve, reject) => {
        geolocation.getCurrentPosition(
          (position) => resolve(fixOf(position)),
          (error) => reject(new PositionError(errorKind(error), error.message)),
          // The browser's highest accuracy, never a remembered fix; the time limit is the request's.
          { enableHighAccuracy: true, maximumAge: 0, timeout: request.timeoutMs ?? Infinity },
        );
      });
      return withinLimits({ signal: request.signal }, fix);
    },
  };
}

function errorKind(error: GeolocationPositionError): PositionErrorKind {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return 'permission';
    case error.POSITION_UNAVAILABLE:
      return 'servicesOff';
    case error.TIMEOUT:
      return 'timeout';
    default:
      return 'unavailable';
  }
}

function fixOf(position: GeolocationPosition): LocationFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: position.timestamp,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    headingAccuracy: null,
    speed: coords.speed,
    speedAccuracy: null,
    floor: null,
    isMocked: false,
  };
}
