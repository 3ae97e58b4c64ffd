import { navigator, type Navigator } from '../app/navigator';
import { platform } from '../app/services';
import { log } from '../core/log';
import { positionErrorKind, withinLimits } from '../platform/positionError';
import type { LocationFix, PositionRequest, PositionService } from '../platform/types';
import { showLocationDialog, showPermissionDialog } from './locationDialog';
import { failed, succeeded, type Outcome } from './outcome';

/** The failure texts: logged, never shown. */
export const PositionFailure = {
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
  servicesOff: 'Location services are disabled.',
} as const;

/** Where `determinePosition` finds the location service and the navigator that shows its dialog. */
export interface PositionContext {
  position: PositionService;
  navigator: Navigator;
}

export interface PositionOptions {
  /**
   * Ends the wait, with a failure, when aborted. A caller passes the signal of its page, so that a fix
   * that never comes ends with the page instead of keeping its busy state for good.
   */
  signal?: AbortSignal;
  /** A limit for the fix itself; without one it may take as long as the receiver needs. */
  timeoutMs?: number;
}

function appContext(): PositionContext {
  return { position: platform().position, navigator: navigator() };
}

/**
 * One fresh, high-accuracy position fix, after checking that location is on and permitted (asking for
 * the permission when the platform may still ask).
 *
 * Result: `{ ok: true, value: fix }`, or `{ ok: false, failure }` whose text has already been logged;
 * it never throws. What the user sees of a failure is the system's permission prompt, the dialog asking
 * to switch location on when it is off, and one saying that location access is needed when it is
 * refused; an abandoned call shows nothing. Nothing is kept between calls: every call asks again.
 */
export async function determinePosition(
  options: PositionOptions = {},
  context: PositionContext = appContext(),
): Promise<Outcome<LocationFix>> {
  const { position } = context;
  const { signal } = options;
  const step = <T>(work: () => Promise<T>) => withinLimits({ signal }, work());
  const fail = (failure: string) => {
    log(`position: ${failure}`);
    return failed<LocationFix>(failure);
  };
  const servicesOff = () => {
    showLocationDialog(context.navigator);
    return fail(PositionFailure.servicesOff);
  };
  const refused = (failure: string) => {
    if (!signal?.aborted) showPermissionDialog(context.navigator);
    return fail(failure);
  };

  try {
    const enabled = await step(() => position.serviceEnabled());
    let permission = await step(() => position.checkPermission());
    if (permission === 'denied') {
      permission = await step(() => position.requestPermission());
      if (permission === 'denied') return refused(PositionFailure.denied);
    }
    if (!enabled) return servicesOff();
    if (permission === 'deniedForever') return refused(PositionFailure.deniedForever);

    const request: PositionRequest = { accuracy: 'bestForNavigation', distanceFilter: 0, signal };
    if (options.timeoutMs !== undefined) request.timeoutMs = options.timeoutMs;
    try {
      const fix = await position.currentPosition(request);
      log(`position: fix with an accuracy of ${fix.accuracy} m`);
      return succeeded(fix);
    } catch (error) {
      // A browser learns only here that the device's location is off, or that access was taken back.
      const kind = positionErrorKind(error);
      if (kind === 'servicesOff') return servicesOff();
      if (kind === 'permission') return refused(PositionFailure.denied);
      throw error;
    }
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}
