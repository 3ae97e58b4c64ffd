/**
 * The app's one Content-Security-Policy. Scripts come only from the app's own files, so no injected text
 * can run as script and reach the token that the web build keeps.
 *
 * One build serves any deployment, so the policy the build writes into index.html cannot name the API:
 * it leaves requests open and locks everything else. Start-up then adds the same policy with requests
 * narrowed to the API of the config.json it read (`applyConfiguredPolicy`); a browser enforces every
 * policy of a page, so the added one can only take away. A host that sends the header sends that one.
 */

/** Where the web push client registers the device and fetches its messaging token. */
export const MESSAGING_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
] as const;

/** Any web address: pictures, voice messages and tiles are full addresses on whatever host holds them. */
const ANY_WEB_ADDRESS = ['http:', 'https:'];

/** The origin of an address, or null for anything that is not an http(s) address. */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || !URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

/** The origins besides its own that the app sends requests to, by the settings it read. */
function requestOriginsOf(config: { apiBaseUrl?: unknown }): string[] {
  const api = originOf(config.apiBaseUrl);
  return api ? [api] : [];
}

const unique = (sources: readonly string[]) => [...new Set(sources)];

/**
 * The directives by name, with requests allowed to `requestOrigins` ("any": every web address). Styles
 * may be inline because the UI toolkit writes its styles into <style> elements at run time; scripts may
 * not. `frame-ancestors` only works as a header, so a meta tag leaves it out (`forMeta`).
 */
export function policyDirectives(
  requestOrigins: readonly string[] | 'any',
  options: { forMeta?: boolean } = {},
): Record<string, string[]> {
  const requests = requestOrigins === 'any' ? ANY_WEB_ADDRESS : [...requestOrigins, ...MESSAGING_ORIGINS];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The voice-note encoder is WebAssembly run in a worker the library makes from a blob: address; no
    // script of another origin and no eval of text is allowed by either.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...ANY_WEB_ADDRESS],
    'media-src': ["'self'", 'data:', 'blob:', ...ANY_WEB_ADDRESS],
    'font-src': ["'self'"],
    'connect-src': unique(["'self'", ...requests]),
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

/** The policy a build writes into index.html: before config.json is read, requests go anywhere. */
export const BUILD_META_POLICY = policyText(policyDirectives('any', { forMeta: true }));

/** The policy for the settings that were read, in the form a meta tag carries. */
export function configuredPolicy(config: { apiBaseUrl?: unknown }): string {
  return policyText(policyDirectives(requestOriginsOf(config), { forMeta: true }));
}

/**
 * Adds the policy of the settings that were read to the page. Called once config.json has been read and
 * before anything else asks for an address of another origin; it applies from then on.
 */
export function applyConfiguredPolicy(config: { apiBaseUrl: string }, doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = configuredPolicy(config);
  doc.head.append(meta);
}
