import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CONTEXT_OPTIONS, CPU_SLOWDOWN, findChromium, signIn } from './browserBench.mjs';
import { summarize } from './stats.mjs';
import { STEP_TIMEOUT_MS } from './tapBench.mjs';

const LOAD_RUNS = 5;
const TAP_RUNS = 3;
const TAPPING_MS = 4000;
const TAP_EVERY_MS = 100;
const LIGHTHOUSE_RUNS = 3;
export const LIGHTHOUSE = 'lighthouse@12.2.3';
/** Lighthouse's own rule: a page is interactive once 5 s pass without a long task. */
const QUIET_MS = 5000;
const LONG_TASK_MS = 50;

/**
 * Runs in the page from its first script: keeps every long task, and the slowest tap from its touch to
 * the next frame. The browser times taps of 16 ms or more for an observer there from the start; its
 * buffer for later observers keeps only those of 104 ms or more.
 */
function recordLongTasks() {
  window.__longTasks = [];
  window.__slowestTap = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId > 0) window.__slowestTap = Math.max(window.__slowestTap, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
}

/**
 * The signed-in main page started afresh (splash, then the main page and its lists) at 4× CPU, the way
 * Lighthouse times it: total blocking time from the first contentful paint until 5 s pass without a long
 * task, and the longest task once the splash has given way to the main page (its first drawing, the
 * reading and drawing of the lists, the warm-ups while it is idle).
 */
export async function measureMainPageLoad(browser, baseURL) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await context.addInitScript(recordLongTasks);
  const page = await context.newPage();
  await signIn(page, baseURL);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const blocking = [];
  const longest = [];
  for (let run = 0; run < LOAD_RUNS; run++) {
    await page.reload();
    await page.locator('[data-tab="0"] [data-report-id]').first().waitFor({ timeout: 30_000 });
    const result = await page.evaluate(
      ({ quietMs, longMs }) =>
        new Promise((resolve) => {
          const settle = () => {
            const tasks = window.__longTasks;
            const lastEnd = Math.max(0, ...tasks.map((task) => task.start + task.duration));
            if (performance.now() - lastEnd < quietMs) return setTimeout(settle, 250);
            const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
            const main = performance.getEntriesByName('main-page:shown')[0]?.startTime ?? fcp + 2000;
            const after = (from) => tasks.filter((task) => task.start >= from);
            resolve({
              blocking: after(fcp).reduce((sum, task) => sum + Math.max(0, task.duration - longMs), 0),
              longest: Math.max(0, ...after(main).map((task) => task.duration)),
            });
          };
          settle();
        }),
      { quietMs: QUIET_MS, longMs: LONG_TASK_MS },
    );
    blocking.push(result.blocking);
    longest.push(result.longest);
  }
  const answers = [];
  for (let run = 0; run < TAP_RUNS; run++) answers.push(await longestTapAnswer(page));
  await context.close();
  return { blocking: summarize(blocking), longest: summarize(longest), tap: summarize(answers) };
}

/**
 * From the main page's first drawing on, a tap every 100 ms for 4 s on its title, which does nothing:
 * the longest of them from the touch to the next frame painted (the browser's event timing, which
 * times only those of 16 ms or more: 0 means all were quicker).
 */
async function longestTapAnswer(page) {
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('main-page:shown').length > 0, null, {
    polling: 10,
  });
  const { width } = page.viewportSize();
  const until = Date.now() + TAPPING_MS;
  while (Date.now() < until) {
    await page.mouse.click(width / 2, 28);
    await page.waitForTimeout(TAP_EVERY_MS);
  }
  // The last tap's entry comes once its frame has been painted.
  await page.waitForTimeout(500);
  return page.evaluate(() => window.__slowestTap);
}

/**
 * Lighthouse (mobile preset, its own simulated 4× CPU and slow link) on the main page of a signed-in
 * supervisor: a Chromium profile is signed in first (its service worker storing the app shell, as for a
 * supervisor who opens the app each day), and Lighthouse starts its own Chromium on that profile without
 * clearing its storage. (Attached to a browser that Playwright drives, its tab was never painted.) Null
 * when Lighthouse cannot be run here.
 */
export async function measureLighthouse(baseURL) {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const chromiumPath = findChromium();
  try {
    const { viewport, deviceScaleFactor, hasTouch, locale, timezoneId } = CONTEXT_OPTIONS;
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--no-first-run'],
      viewport,
      deviceScaleFactor,
      hasTouch,
      locale,
      timezoneId,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, baseURL);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.close();

    const performance = [];
    const blocking = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const report = join(profileDir, `report-${run}.json`);
      const result = spawnSync(
        'npx',
        [
          '--yes',
          LIGHTHOUSE,
          baseURL + '/',
          `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profileDir}`,
          '--disable-storage-reset',
          '--form-factor=mobile',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
        ],
        {
          stdio: ['ignore', 'ignore', 'pipe'],
          encoding: 'utf8',
          timeout: 240_000,
          env: { ...process.env, CHROME_PATH: chromiumPath },
        },
      );
      if (result.status !== 0) {
        console.warn(`Lighthouse could not run: ${result.error ?? result.stderr.slice(-500)}`);
        return null;
      }
      const lhr = JSON.parse(readFileSync(report, 'utf8'));
      if (!lhr.categories.performance.score) {
        console.warn(`Lighthouse gave no score: ${lhr.runtimeError?.message ?? 'no reason given'}`);
        return null;
      }
      performance.push(lhr.categories.performance.score * 100);
      blocking.push(lhr.audits['total-blocking-time'].numericValue);
    }
    return { performance: summarize(performance), blocking: summarize(blocking) };
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
}
