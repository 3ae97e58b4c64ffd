import { platform } from '../app/services';
import type { PickedFile } from '../conversation/composer/composerFields';
import { log } from '../core/log';
import type { FieldServices } from './fieldServices';
import type { PositionFix } from './newReportDraft';

/** The browser's one-shot fix at its best accuracy, never a cached one. */
function browserPosition(): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in globalThis.navigator)) {
      reject(new Error('Location services are disabled.'));
      return;
    }
    globalThis.navigator.geolocation.getCurrentPosition(
      (position) => {
        log('position accuracy:', position.coords.accuracy);
        const fix = {
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        };
        // Chromium drops a request made from within this callback's task (the walking measurement asks
        // again at once), so the caller goes on in a task of its own.
        setTimeout(() => resolve(fix), 0);
      },
      (error) =>
        reject(
          new Error(
            error.code === error.PERMISSION_DENIED ? 'Location permissions are denied' : error.message,
          ),
        ),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

let photoNumber = 0;

/** The camera through the browser's file input; the picture is kept as a local file to upload. */
function cameraPhoto(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.capture = 'environment';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        resolve(null);
        return;
      }
      photoNumber += 1;
      const path = `memory://photos/report-${Date.now()}-${photoNumber}.jpg`;
      platform()
        .files.write(path, file)
        .then(() => resolve({ path }))
        .catch((error: unknown) => {
          log('photo could not be kept:', error);
          resolve(null);
        });
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

/** The device's position and camera for the new-report form. */
export function deviceFieldServices(): FieldServices {
  return {
    locationServiceEnabled: async () => true,
    determinePosition: browserPosition,
    takePhoto: cameraPhoto,
  };
}
