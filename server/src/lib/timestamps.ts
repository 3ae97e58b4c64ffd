/** The server's time format: "2023-09-27T05:35:03.000000Z" (UTC, six fraction digits). */
export function isoTimestamp(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

export function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : isoTimestamp(ms);
}

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
