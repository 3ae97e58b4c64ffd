import { translate } from '../text/translate';

/**
 * What an error body says. `message`: the server's own text. `missing`: a JSON object without a usable
 * "message". `none`: no JSON object at all, such as the body "null" that follows a time-out's first error,
 * or an HTML error page.
 */
export type ErrorBodyReading = { kind: 'message'; message: string } | { kind: 'missing' } | { kind: 'none' };

/** Reads an error body; never throws. */
export function readErrorBody(body: string): ErrorBodyReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'none' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { kind: 'none' };
  const message = (parsed as Record<string, unknown>).message;
  // A message that is empty or not a text would show a blank or a JSON dump; the generic text says more.
  if (typeof message === 'string' && message.trim() !== '') return { kind: 'message', message };
  return { kind: 'missing' };
}

/** The generic failure text, for bodies that say nothing of their own. */
export function genericErrorText(): string {
  return translate('newOrder_15');
}

/**
 * The snackbar text for an error body: the server's message, the generic text for an object without one,
 * or null for a body that is no JSON object (the caller decides whether the generic text is due).
 */
export function errorSnackbarText(body: string): string | null {
  const reading = readErrorBody(body);
  if (reading.kind === 'message') return reading.message;
  return reading.kind === 'missing' ? genericErrorText() : null;
}
