import { log } from '../core/log';
import { determinePosition } from './determinePosition';
import { openExternally } from './links';
import { geoUri, type ReportPlace } from './reportPlace';

/**
 * Hands the trip from where the user stands to the report's place over to a navigation app. Each
 * failure has already been dealt with where it happened (the position's dialog, the log), so this just
 * stops. `signal` ends a pending fix when the page goes.
 */
export async function routeToReport(place: ReportPlace | null, signal?: AbortSignal): Promise<void> {
  if (!place) {
    log('map: the report has no usable place to route to');
    return;
  }
  const here = await determinePosition({ signal });
  if (!here.ok || signal?.aborted) return;
  await openExternally(geoUri(here.value, place));
}
