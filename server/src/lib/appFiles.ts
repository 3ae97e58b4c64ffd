import { basename } from 'node:path';

/** A file name the build derived from its content (`name-1a2B3c4D.js`): its content never changes. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz)$/;

export const FOREVER = 'public, max-age=31536000, immutable';
/** Always asked again, so a new build (index.html, the service worker, the manifest) is seen at once. */
export const REVALIDATE = 'no-cache';

/** How long a browser may keep a file of the built app, by its name. */
export function appFileCaching(path: string): string {
  return HASHED_NAME.test(basename(path).replace(COMPRESSED_COPY, '')) ? FOREVER : REVALIDATE;
}
