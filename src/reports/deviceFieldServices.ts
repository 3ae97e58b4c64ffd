import { platform } from '../app/services';
import type { PickedFile } from '../conversation/composer/composerFields';
import { log } from '../core/log';
import { determinePosition } from '../map/determinePosition';
import type { FieldServices } from './fieldServices';
import type { PositionFix } from './newReportDraft';

/** The one position operation of the app, its outcome turned into the fix or a refusal with its reason. */
async function positionFix(signal?: AbortSignal): Promise<PositionFix> {
  const outcome = await determinePosition({ signal });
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

/**
 * The device's position for the new-report form, with the camera the caller brings: the photo is taken
 * through screens (the source sheet, the cropper) that only pages may reach.
 */
export function deviceFieldServices(takePhoto: () => Promise<PickedFile | null>): FieldServices {
  return {
    locationServiceEnabled,
    determinePosition: positionFix,
    takePhoto,
  };
}
