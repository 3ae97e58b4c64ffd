/**
 * The one Content-Security-Policy of the app: sent as a header by the development server and written
 * into index.html at build time for hosts that send none. Scripts come only from the app's own files,
 * so no injected text can run as script and reach the token that the web build keeps.
 */

/** Where the web push client registers the device and fetches its messaging token. */
export const MESSAGING_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
] as const;

export interface PolicyOrigins {
  /** Origins of the configured API and its files (apiBaseUrl, placeholderPictureUrl). */
  api: readonly string[];
  /** Origin of the configured tile server. */
  tiles: readonly string[];
}

/** The origin of an address, or null for anything that is not an http(s) address. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || !URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/** The origins a config.json names, as the policy needs them. */
export function originsOfConfig(config: Record<string, unknown>): PolicyOrigins {
  const known = (values: unknown[]) =>
    values.map(originOf).filter((origin): origin is string => origin !== null);
  return {
    api: known([config.apiBaseUrl, config.placeholderPictureUrl]),
    tiles: known([config.tileServerUrl]),
  };
}

const unique = (sources: readonly string[]) => [...new Set(sources)];

/**
 * The directives by name. Styles may be inline because the UI toolkit writes its styles into <style>
 * elements at run time; scripts may not. `frame-ancestors` only works as a header, so the meta tag
 * leaves it out (`forMeta`).
 */
export function policyDirectives(
  origins: PolicyOrigins,
  options: { forMeta?: boolean } = {},
): Record<string, string[]> {
  const api = unique(origins.api);
  const tiles = unique(origins.tiles);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The voice-note encoder is WebAssembly run in a worker the library makes from a blob: address; no
    // script of another origin and no eval of text is allowed by either.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': unique(["'self'", 'data:', 'blob:', ...api, ...tiles]),
    'media-src': unique(["'self'", 'blob:', ...api]),
    'font-src': ["'self'"],
    'connect-src': unique(["'self'", ...api, ...MESSAGING_ORIGINS]),
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  if (!options.forMeta) directives['frame-ancestors'] = ["'none'"];
  return directives;
}

export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
