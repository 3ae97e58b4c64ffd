import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';
import { CONTEXT_OPTIONS, CPU_SLOWDOWN, signIn } from './browserBench.mjs';
import { root } from './devServer.mjs';
import { summarize } from './stats.mjs';

const TILE_RUNS = 7;

/**
 * From the tap on the report page's map button to the first frame with a loaded tile on screen, the CPU
 * slowed 4×, against the development server's tiles. Each run is a fresh browser profile, so the map's
 * code is fetched on the tap, as on first use.
 */
export async function measureMapTiles(browser, baseURL) {
  const samples = [];
  for (let run = 0; run < TILE_RUNS; run++) {
    const context = await browser.newContext({
      ...CONTEXT_OPTIONS,
      permissions: ['geolocation'],
      geolocation: { latitude: 35.7012, longitude: 51.4023 },
    });
    const page = await context.newPage();
    await signIn(page, baseURL);
    const detail = page.waitForResponse((r) => /\/api\/reports\/\d+$/.test(r.url()));
    await page.locator('[data-tab="0"] [data-report-id]').first().getByRole('button').first().click();
    await detail;
    await page.getByTestId('report-header').waitFor({ timeout: 20_000 });
    // The tap comes once the report page has settled, as a user's does, so its own loading is not timed.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const took = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll('button[aria-label]')].find(
            (b) => b.getAttribute('aria-label') === 'نقشه' && b.checkVisibility(),
          );
          const start = performance.now();
          button.click();
          const check = () => {
            const tile = document.querySelector('img.leaflet-tile-loaded');
            // The frame whose callbacks run now paints the tile; the task after it runs once it has.
            if (tile && tile.checkVisibility()) setTimeout(() => resolve(performance.now() - start), 0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    samples.push(took);
    await context.close();
  }
  return summarize(samples);
}

/** The modules of the map and position feature; none of them but the small position service belongs at start. */
const FEATURE_MODULE =
  /\/src\/map\/|\/src\/platform\/positionError\.ts$|\/src\/platform\/device\/(position|webPosition|capacitorPosition)\.ts$|\/node_modules\/(leaflet|@capacitor\/geolocation)\//;

/**
 * How much the map and position feature adds to what loads before the login page: the code of its
 * modules inside the start-up files (as the browser found them), minified together and gzipped. Taken
 * alone it compresses less well than inside its bundle, so this is an upper bound of the growth.
 */
export async function measureFeatureStartBytes(startPaths) {
  const output = await build({
    root,
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false },
  });
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const startFiles = new Set(startPaths.map((path) => decodeURIComponent(path).replace(/^\//, '')));
  const found = outputs.filter((chunk) => chunk.type === 'chunk' && startFiles.has(chunk.fileName));
  if (found.length === 0) throw new Error('the start-up files were not found in a fresh build');
  const modules = [];
  for (const chunk of found) {
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (FEATURE_MODULE.test(id.replaceAll('\\', '/')) && module.code)
        modules.push({ id, code: module.code });
    }
  }
  const joined = modules.map((m) => m.code).join('\n');
  // Without compression: taken out of its bundle, the code looks unused and would be dropped whole.
  const minified = joined ? minifySync('feature.js', joined, { compress: false }).code : '';
  return {
    gzipBytes: minified ? gzipSync(minified, { level: 9 }).length : 0,
    modules: modules.map((m) => m.id.slice(root.length)),
  };
}
