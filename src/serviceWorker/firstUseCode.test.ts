import { describe, expect, it } from 'vitest';
import { dropOldFirstUseCode, keepFirstUseCode, splitBuild } from './firstUseCode';

const BASE = 'https://city.example/app/sw.js';
const ENCODER = 'https://city.example/app/assets/aacCapture-NEW.js';

/** A cache of addresses, whose fetch fails for the addresses in `offline`. */
function memoryCache(kept: string[], offline: string[] = []) {
  const urls = new Set(kept);
  return {
    urls,
    keys: async () => [...urls].map((url) => ({ url }) as Request),
    match: async (url: RequestInfo | URL) => (urls.has(String(url)) ? new Response('') : undefined),
    add: async (url: RequestInfo | URL) => {
      if (offline.includes(String(url))) throw new TypeError('Failed to fetch');
      urls.add(String(url));
    },
    delete: async (request: RequestInfo | URL) => urls.delete((request as Request).url),
  };
}

describe('the parts kept on first use', () => {
  it('leaves the encoder out of the shell and names it by its full address', () => {
    const build = splitBuild(
      [
        { url: 'index.html', revision: '1' },
        'assets/startup-A.js',
        'assets/aacCapture-NEW.js',
        'assets/captureProcessor-B.js',
      ],
      BASE,
    );
    expect(build.shell).toEqual([
      { url: 'index.html', revision: '1' },
      'assets/startup-A.js',
      'assets/captureProcessor-B.js',
    ]);
    expect(build.firstUse).toEqual([ENCODER]);
  });

  it('fetches what is not kept yet, and survives a fetch that fails', async () => {
    const cache = memoryCache([]);
    await keepFirstUseCode(cache, [ENCODER]);
    expect([...cache.urls]).toEqual([ENCODER]);
    const offline = memoryCache([], [ENCODER]);
    await keepFirstUseCode(offline, [ENCODER]);
    expect([...offline.urls]).toEqual([]);
  });

  it("drops an earlier build's encoder and keeps this build's", async () => {
    const cache = memoryCache(['https://city.example/app/assets/aacCapture-OLD.js', ENCODER]);
    await dropOldFirstUseCode(cache, [ENCODER]);
    expect([...cache.urls]).toEqual([ENCODER]);
  });
});
