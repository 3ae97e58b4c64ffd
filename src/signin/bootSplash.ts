/** The static splash that index.html paints before any script runs; the splash page takes its place. */
export const BOOT_SPLASH_ID = 'boot-splash';

/**
 * When the static splash of index.html came on screen, on the page's clock (`performance.now()`): the
 * page's first paint, which on a slow link comes long before the script runs. Null once the splash page
 * has taken its place (a later showing, after sign-out, starts afresh) or where the browser keeps no
 * paint timings.
 */
export function bootSplashPaintedAt(
  doc: Pick<Document, 'getElementById'> = document,
  timeline: Pick<Performance, 'getEntriesByType'> = performance,
): number | null {
  if (!doc.getElementById(BOOT_SPLASH_ID)) return null;
  const paints = timeline.getEntriesByType('paint');
  const painted = paints.find((entry) => entry.name === 'first-contentful-paint') ?? paints[0];
  return painted ? painted.startTime : null;
}
