const formatted = new Map<number, string>();
/** Enough for every time of a large list; the same few hundred times recur in every list answer. */
const MAX_FORMATTED = 20_000;

/** The server's time format: "2023-09-27T05:35:03.000000Z" (UTC, six fraction digits). */
export function isoTimestamp(ms: number): string {
  let text = formatted.get(ms);
  if (text === undefined) {
    text = `${new Date(ms).toISOString().slice(0, -1)}000Z`;
    if (formatted.size >= MAX_FORMATTED) formatted.clear();
    formatted.set(ms, text);
  }
  return text;
}

export function isoOrNull(ms: number | null): string | null {
  return ms === null ? null : isoTimestamp(ms);
}

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
