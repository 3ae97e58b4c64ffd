import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright';
import { SMS_CODE } from './devServer.mjs';
import { summarize } from './stats.mjs';

const RENDER_RUNS = 7;
const SWITCH_RUNS = 10;
const COLD_START_RUNS = 7;
export const CPU_SLOWDOWN = 4;

export const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
};

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // Not in this folder.
      }
    }
  }
  throw new Error('no Chromium found: put it on PATH or set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** Cold start to the splash's first contentful paint, a fresh profile each run, the CPU slowed 4×. */
export async function measureColdStart(browser, baseURL) {
  const samples = [];
  for (let run = 0; run < COLD_START_RUNS; run++) {
    const context = await browser.newContext(CONTEXT_OPTIONS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(baseURL + '/', { waitUntil: 'load' });
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0];
          if (found()) return resolve(found().startTime);
          new PerformanceObserver(() => found() && resolve(found().startTime)).observe({
            type: 'paint',
            buffered: true,
          });
        }),
    );
    samples.push(fcp);
    await context.close();
  }
  return summarize(samples);
}

/** Stamps the moment each report list's body has been fully received, before the app reads it. */
function stampListBodies() {
  const stamps = (window.__listBodyAt = {});
  const original = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function () {
    const bytes = await original.call(this);
    const name = new URL(this.url).pathname.split('/').pop();
    if (name === 'active_reports' || name === 'all') stamps[name] = performance.now();
    return bytes;
  };
}

/** Resolves with the time of the first frame that has drawn a card in the given tab. */
function firstFrameWithCards(tabIndex) {
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(`[data-tab="${tabIndex}"] [data-report-id]`)) {
        // The frame whose callbacks run now paints the cards; the task after it runs once it has.
        setTimeout(() => resolve(performance.now()), 0);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

export async function signIn(page, baseURL) {
  await page.goto(baseURL + '/');
  await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill('09120000001');
  await page.getByRole('button', { name: 'ورود' }).click();
  // The fourth digit sends the code by itself. (A click on "تایید" left pending here would land on the
  // report header's button of the same name later.)
  await page.getByTestId('code-input').fill(SMS_CODE);
  await page.locator('[data-tab="0"]').waitFor({ timeout: 20_000 });
}

async function cardsShown(page, tabIndex) {
  await page
    .locator(`[data-tab="${tabIndex}"] [data-report-id]`)
    .first()
    .waitFor({ state: 'attached', timeout: 20_000 });
}

/**
 * The main page over 5,000 reports: both lists are answered with the same 5,000-report body. First
 * render is from the moment the controller has read and taken the active list (its timeline mark) to the
 * first frame showing its cards; the same frame is also timed from the body received, reading included.
 * The list of all reports is held back until the active tab has painted, so its reading does not land
 * inside the measured render. A tab switch is from the tap to the first frame that shows the other tab
 * with its cards mounted; the reload the tap starts is let through before the next tap.
 */
export async function measureMainPage(browser, baseURL, reportBody) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript(stampListBodies);
  let releaseAll = () => {};
  let allHeld = Promise.resolve();
  const answer = (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reportBody });
  await context.route(/\/api\/active_reports(\?.*)?$/, answer);
  await context.route(/\/api\/all(\?.*)?$/, async (route) => {
    await allHeld;
    await answer(route);
  });
  const page = await context.newPage();
  await signIn(page, baseURL);
  await cardsShown(page, 0);

  const render = [];
  const withReading = [];
  for (let run = 0; run < RENDER_RUNS; run++) {
    allHeld = new Promise((resolve) => (releaseAll = resolve));
    await page.reload({ waitUntil: 'domcontentloaded' });
    const painted = await page.evaluate(firstFrameWithCards, 0);
    releaseAll();
    const { bodyAt, takenAt } = await page.evaluate(() => ({
      bodyAt: window.__listBodyAt.active_reports,
      takenAt: performance.getEntriesByName('reports:active-list-taken').at(-1)?.startTime,
    }));
    if (typeof bodyAt !== 'number' || typeof takenAt !== 'number')
      throw new Error('the active list was not taken');
    render.push(painted - takenAt);
    withReading.push(painted - bodyAt);
  }

  await cardsShown(page, 0);
  await cardsShown(page, 1);
  const switches = [];
  for (let run = 0; run < SWITCH_RUNS; run++) {
    const target = run % 2 === 0 ? 1 : 0;
    const label = target === 1 ? 'همه گزارش ها' : 'گزارش های فعال';
    const took = await page.evaluate(
      ({ label, target }) =>
        new Promise((resolve) => {
          const button = document.querySelector(`nav button[aria-label="${label}"]`);
          const tab = document.querySelector(`[data-tab="${target}"]`);
          const start = performance.now();
          button.click();
          // The first frame that shows the tab with its cards mounted. The tap also reloads the tab's
          // list, so in that frame the reload placeholder lies over the cards.
          const check = () => {
            if (getComputedStyle(tab).visibility === 'visible' && tab.querySelector('[data-report-id]')) {
              setTimeout(() => resolve(performance.now() - start), 0);
            } else {
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
      { label, target },
    );
    switches.push(took);
    await page
      .locator(`[data-tab="${target}"] [data-testid="list-loading"]`)
      .waitFor({ state: 'detached', timeout: 20_000 });
  }
  const shownCards = await page.locator('[data-tab="0"] [data-report-id]').count();
  await context.close();
  return {
    render: summarize(render),
    withReading: summarize(withReading),
    switches: summarize(switches),
    shownCards,
  };
}
