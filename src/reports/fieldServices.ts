import type { PickedFile } from '../conversation/composer/composerFields';
import type { PositionFix } from './newReportDraft';

/**
 * What filing a report needs of the device beyond the server: the position with its checks and the
 * camera. One seam, so the form's logic reads the same whichever runtime supplies them.
 */
export interface FieldServices {
  /** Whether the location service is turned on; the form asks before anything else. */
  locationServiceEnabled(): Promise<boolean>;
  /**
   * One fix after the service and permission checks; rejects with the reason, already shown if needed.
   * `signal` abandons the wait (the page that asked has gone).
   */
  determinePosition(signal?: AbortSignal): Promise<PositionFix>;
  /** A photo from the camera only, cropped; null when the user gave none. */
  takePhoto(): Promise<PickedFile | null>;
}
