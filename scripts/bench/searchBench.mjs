import { CONTEXT_OPTIONS, CPU_SLOWDOWN, signIn } from './browserBench.mjs';
import { summarize } from './stats.mjs';

const FIRST_OPEN_RUNS = 5;
const AGAIN_RUNS = 7;

/**
 * Taps the element and resolves with the time to the first frame in which `shown` holds, in the page's
 * own clock so the protocol's round trips stay out of the figure.
 */
function tapUntilShown({ tapSelector, tapText, shownSelector }) {
  return new Promise((resolve) => {
    const target = tapText
      ? [...document.querySelectorAll(tapSelector)].find((element) => element.textContent === tapText)
      : document.querySelector(tapSelector);
    const start = performance.now();
    target.click();
    const check = () => {
      if (document.querySelector(shownSelector)) setTimeout(() => resolve(performance.now() - start), 0);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

const SEARCH_BUTTON = '[data-tab="0"] button[aria-label="جستجو"]';
// The sheet on screen, not the copy that its warm-up draws unseen (inside an inert box) meanwhile.
const SHEET = ':not([inert]) > [data-list]';
const SHEET_SHOWN = `${SHEET} h2`;
const CLOSE_SHEET = `${SHEET} button[aria-label="بستن"]`;
const DATE_PICKER_SHOWN = '[role="dialog"] [role="grid"]';

async function signedInPage(browser, baseURL) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  const page = await context.newPage();
  await signIn(page, baseURL);
  await page.locator('[data-tab="0"] [data-report-id]').first().waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * The search sheet at 4× CPU slowdown: its first opening in a fresh session (its code and the pickers'
 * fetched then), opening it again, and the date picker's first opening once the sheet is up.
 */
export async function measureSearchSheet(browser, baseURL) {
  const first = [];
  const picker = [];
  for (let run = 0; run < FIRST_OPEN_RUNS; run++) {
    const { context, page } = await signedInPage(browser, baseURL);
    // The tab fetches the sheet's code, and draws it once unseen, while the user reads the list.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    first.push(
      await page.evaluate(tapUntilShown, { tapSelector: SEARCH_BUTTON, shownSelector: SHEET_SHOWN }),
    );
    // A user reads the sheet before tapping a date: the pickers' code the sheet asked for has come, and
    // the sheet has drawn them once unseen while idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    picker.push(
      await page.evaluate(tapUntilShown, {
        tapSelector: `${SHEET} button`,
        tapText: 'از تاریخ',
        shownSelector: DATE_PICKER_SHOWN,
      }),
    );
    await context.close();
  }
  const { context, page } = await signedInPage(browser, baseURL);
  await page.evaluate(tapUntilShown, { tapSelector: SEARCH_BUTTON, shownSelector: SHEET_SHOWN });
  const again = [];
  for (let run = 0; run < AGAIN_RUNS; run++) {
    await page.locator(CLOSE_SHEET).click();
    await page.locator(SHEET).waitFor({ state: 'detached' });
    again.push(
      await page.evaluate(tapUntilShown, { tapSelector: SEARCH_BUTTON, shownSelector: SHEET_SHOWN }),
    );
  }
  await context.close();
  return { first: summarize(first), again: summarize(again), picker: summarize(picker) };
}
