import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CONTEXT_OPTIONS } from './browserBench.mjs';
import { summarize } from './stats.mjs';

const COLD_RUNS = 7;
const SPLASH_MS = 2000;
const WARM_RUNS = 5;

/** A phone on a slow mobile link: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, text gzipped. */
export const MOBILE_PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1000 * 1000) / 8,
  uploadBytesPerSecond: (750 * 1000) / 8,
  acceptEncoding: 'gzip',
};

/**
 * Runs in the page from its first script: stamps the first frame in which a text field is on screen,
 * on top (not under a splash or a hidden page) and enabled, on the page's clock from navigation start.
 */
function stampUsableField() {
  const fieldOnTop = () => {
    for (const input of document.querySelectorAll('input, textarea')) {
      if (input.disabled || input.readOnly) continue;
      const box = input.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The hit may be the field's own label or frame, drawn over the input's middle.
      const field = input.parentElement?.parentElement;
      if (hit && (hit === input || field?.contains(hit))) return input;
    }
    return null;
  };
  const check = () => {
    const input = fieldOnTop();
    if (input) {
      window.__usable = { at: performance.now(), input };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function throttle(context, page, profile) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBytesPerSecond,
    uploadThroughput: profile.uploadBytesPerSecond,
  });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': profile.acceptEncoding } });
}

/**
 * One start of a page: first contentful paint, the moment its text field is usable (checked by typing
 * into it afterwards), and the scripts and style sheets it asked for before that moment.
 */
async function startOnce(context, url, profile) {
  const page = await context.newPage();
  await throttle(context, page, profile);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__usable, null, { timeout: 60_000, polling: 50 });
  const result = await page.evaluate(async () => {
    const usableAt = window.__usable.at;
    // The paint entry is queued once the frame has been presented, which may be after the field was seen.
    const paint = await new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) resolve(entry);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(null), 5000);
    });
    const loaded = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= usableAt && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => ({ path: new URL(entry.name).pathname, encodedBytes: entry.encodedBodySize }));
    return { usableAt, firstPaint: paint ? paint.startTime : NaN, loaded };
  });
  const input = await page.evaluateHandle(() => window.__usable.input);
  await input.asElement().type('09');
  const typed = await input.evaluate((element) => element.value);
  if (!typed.includes('09')) throw new Error(`the field on screen did not take typing at ${url}`);
  await page.close();
  return result;
}

/**
 * The app against the bench's bare React + MUI page, started alternately from empty caches under the
 * mobile profile, so both see the same machine state. Service workers are kept out: this is the first visit.
 */
export async function measureColdStartup(browser, appURL, bareURL, profile = MOBILE_PROFILE) {
  const runs = { app: [], bare: [] };
  for (let run = 0; run < COLD_RUNS; run++) {
    for (const [name, url] of [
      ['app', appURL],
      ['bare', bareURL],
    ]) {
      const context = await browser.newContext({ ...CONTEXT_OPTIONS, serviceWorkers: 'block' });
      await context.addInitScript(stampUsableField);
      runs[name].push(await startOnce(context, url + '/', profile));
      await context.close();
    }
  }
  const figure = (name, key) => summarize(runs[name].map((r) => r[key]));
  return {
    app: {
      usable: figure('app', 'usableAt'),
      firstPaint: figure('app', 'firstPaint'),
      // Per run: the splash's two seconds count from its own first paint.
      pastFloor: summarize(runs.app.map((r) => r.usableAt - (r.firstPaint + SPLASH_MS))),
    },
    bare: { usable: figure('bare', 'usableAt'), firstPaint: figure('bare', 'firstPaint') },
    appLoaded: runs.app.at(-1).loaded,
    bareLoaded: runs.bare.at(-1).loaded,
  };
}

/** Gzip size (level 9, as the build's .gz copies) of the files a start loaded, read from the built folder. */
export function gzipSizes(distDir, loaded) {
  const paths = [...new Set(loaded.map((file) => file.path))];
  const files = paths.map((path) => {
    const bytes = readFileSync(join(distDir, decodeURIComponent(path)));
    return { path, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return { files, gzipBytes: files.reduce((sum, file) => sum + file.gzip, 0) };
}

/**
 * The second visit: a first one installs the service worker and lets it store the app shell; each
 * later start, under the mobile profile, is timed to the phone field usable.
 */
export async function measureWarmStartup(browser, appURL, profile = MOBILE_PROFILE) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript(stampUsableField);
  const first = await context.newPage();
  await first.goto(appURL + '/');
  await first.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise((resolve) =>
        registration.active.addEventListener('statechange', function done() {
          if (this.state === 'activated') resolve();
        }),
      );
    }
  });
  await first.close();
  const usable = [];
  const splashFirstPaint = [];
  for (let run = 0; run < WARM_RUNS; run++) {
    const result = await startOnce(context, appURL + '/', profile);
    usable.push(result.usableAt);
    splashFirstPaint.push(result.firstPaint);
  }
  await context.close();
  return { usable: summarize(usable), firstPaint: summarize(splashFirstPaint) };
}
