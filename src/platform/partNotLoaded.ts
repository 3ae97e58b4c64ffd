/**
 * A part of the app whose code loads on first use could not be fetched (no network, and not kept from an
 * earlier visit). Callers tell the user so: the tap that needed it would otherwise do nothing.
 */
export class PartNotLoadedError extends Error {
  constructor(part: string, cause: unknown) {
    super(`the ${part} could not be loaded: ${String(cause)}`, { cause });
    this.name = 'PartNotLoadedError';
  }
}
