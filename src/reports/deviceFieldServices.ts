import { platform } from '../app/services';
import type { PickedFile } from '../conversation/composer/composerFields';
import { log } from '../core/log';
import { determinePosition } from '../map/determinePosition';
import type { FieldServices } from './fieldServices';
import type { PositionFix } from './newReportDraft';

/** The one position operation of the app, its outcome turned into the fix or a refusal with its reason. */
async function positionFix(): Promise<PositionFix> {
  const outcome = await determinePosition();
  if (!outcome.ok) throw new Error(outcome.failure);
  return outcome.value;
}

/** Whether the device's location is on; a service that cannot tell leaves the decision to the fix. */
async function locationServiceEnabled(): Promise<boolean> {
  try {
    return await platform().position.serviceEnabled();
  } catch (error) {
    log('location service state unknown:', error);
    return true;
  }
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
    locationServiceEnabled,
    determinePosition: positionFix,
    takePhoto: cameraPhoto,
  };
}
