/**
 * The record kit reads an absent integer or text as null; a few tables need the value to be there. This
 * names the first of `keys` that holds null, or null when all are present.
 */
export function requirePresent<R extends object>(
  record: R,
  keys: readonly (keyof R & string)[],
): string | null {
  for (const key of keys) if (record[key] === null) return key;
  return null;
}
