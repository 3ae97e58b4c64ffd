/**
 * What the location and link operations hand back. They never throw: a failure is written to the log
 * where it happens and reaches the caller only as this value, so the caller's action simply stops.
 */
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; failure: string };

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T>(failure: string): Outcome<T> => ({ ok: false, failure });
