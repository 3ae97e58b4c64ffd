import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { CONTEXT_OPTIONS, CPU_SLOWDOWN, findChromium, signIn } from './browserBench.mjs';
import { summarize } from './stats.mjs';
import { STEP_TIMEOUT_MS } from './tapBench.mjs';

const LOAD_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
export const LIGHTHOUSE = 'lighthouse@12.2.3';
/** Lighthouse's own rule: a page is interactive once 5 s pass without a long task. */
const QUIET_MS = 5000;
const LONG_TASK_MS = 50;

/** Runs in the page from its first script: keeps every long task and notes the first contentful paint. */
function recordLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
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
  await context.close();
  return { blocking: summarize(blocking), longest: summarize(longest) };
}

/**
 * Lighthouse (mobile preset, its own simulated 4× CPU and slow link) on the main page of a signed-in
 * supervisor, as the README tells: a Chromium with a debugging port signs in, and Lighthouse loads the
 * page in it without clearing its storage. Null when Lighthouse cannot be run here.
 */
export async function measureLighthouse(baseURL) {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const port = 9300 + Math.floor(Math.random() * 600);
  const { viewport, deviceScaleFactor, hasTouch, locale, timezoneId } = CONTEXT_OPTIONS;
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
    viewport,
    deviceScaleFactor,
    hasTouch,
    locale,
    timezoneId,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, baseURL);
    // The service worker has stored the app shell, as for a supervisor who opens the app each day.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.goto('about:blank');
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
          `--port=${port}`,
          '--disable-storage-reset',
          '--form-factor=mobile',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          '--quiet',
        ],
        { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8', timeout: 180_000 },
      );
      if (result.status !== 0) {
        console.warn(`Lighthouse could not run: ${result.error ?? result.stderr.slice(-500)}`);
        return null;
      }
      const lhr = JSON.parse(readFileSync(report, 'utf8'));
      performance.push(lhr.categories.performance.score * 100);
      blocking.push(lhr.audits['total-blocking-time'].numericValue);
    }
    return { performance: summarize(performance), blocking: summarize(blocking) };
  } finally {
    await context.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
}
