import type { PrecacheEntry } from 'workbox-precaching';

/** What a page posts when the parts loaded on first use should be kept for a later visit without a network. */
export const KEEP_FIRST_USE_CODE_MESSAGE = 'keep-first-use-code';

export const FIRST_USE_CACHE = 'first-use-code';

/**
 * The voice-note encoder (over a megabyte) stays out of the shell a new worker installs: it is kept at its
 * first load, or when a page that can record asks for it, so the first visit downloads only what it shows.
 */
const FIRST_USE = [/(^|\/)aacCapture-[^/]*\.js$/];

type Entry = string | PrecacheEntry;
const urlOf = (entry: Entry) => (typeof entry === 'string' ? entry : entry.url);

/** The build's files split into the shell and the parts kept on first use, as absolute addresses. */
export function splitBuild(manifest: readonly Entry[], base: string): { shell: Entry[]; firstUse: string[] } {
  const isFirstUse = (entry: Entry) => FIRST_USE.some((pattern) => pattern.test(urlOf(entry)));
  return {
    shell: manifest.filter((entry) => !isFirstUse(entry)),
    firstUse: manifest.filter(isFirstUse).map((entry) => new URL(urlOf(entry), base).href),
  };
}

type CacheLike = Pick<Cache, 'keys' | 'delete' | 'match' | 'add'>;

/** Fetches the parts not kept yet; one that cannot be fetched now is fetched at its first use. */
export async function keepFirstUseCode(cache: CacheLike, firstUse: readonly string[]): Promise<void> {
  await Promise.all(
    firstUse.map(async (url) => {
      if (!(await cache.match(url))) await cache.add(url).catch(() => undefined);
    }),
  );
}

/** Drops the parts of earlier builds (their names change with every build). */
export async function dropOldFirstUseCode(cache: CacheLike, firstUse: readonly string[]): Promise<void> {
  const current = new Set(firstUse);
  const kept = await cache.keys();
  await Promise.all(
    kept.filter((request) => !current.has(request.url)).map((request) => cache.delete(request)),
  );
}
