/** The static splash that index.html paints before any script runs; the splash page takes its place. */
export const BOOT_SPLASH_ID = 'boot-splash';

type PaintTimeline = Pick<Performance, 'now' | 'getEntriesByType'>;

/**
 * How long the static splash of index.html has been on screen: since the page's first paint, which on a
 * slow link comes long before the script runs. 0 once the splash page has taken its place (a later
 * showing, after sign-out, starts afresh) or where the browser keeps no paint timings.
 */
export function bootSplashAge(
  doc: Pick<Document, 'getElementById'> = document,
  timeline: PaintTimeline = performance,
): number {
  if (!doc.getElementById(BOOT_SPLASH_ID)) return 0;
  const paints = timeline.getEntriesByType('paint');
  const painted = paints.find((entry) => entry.name === 'first-contentful-paint') ?? paints[0];
  return painted ? Math.max(timeline.now() - painted.startTime, 0) : 0;
}
