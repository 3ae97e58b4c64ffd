import { CONTEXT_OPTIONS, CPU_SLOWDOWN, signIn } from './browserBench.mjs';
import { SMS_CODE } from './devServer.mjs';
import { summarize } from './stats.mjs';

const RUNS = 5;
/** A step that hangs fails the bench instead of holding it forever. */
export const STEP_TIMEOUT_MS = 30_000;
/** How long a user reads the list before tapping: what the page fetches and warms while idle has come. */
const READING_MS = 1500;
const OPEN_REPORT = 4;

async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function signedInPage(browser, baseURL) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  await installWatcher(context);
  const page = await context.newPage();
  await signIn(page, baseURL);
  await page.locator('[data-tab="0"] [data-report-id]').first().waitFor({ timeout: 20_000 });
  await slowDown(context, page);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(READING_MS);
  return { context, page };
}

/**
 * Runs in the page: resolves once `shown()` holds in a frame, with the time since `start` and the number
 * of frames before it in which no page was drawn at the screen's top and middle (only the frame's ground
 * or an empty page container there). Checked in each frame's callbacks, so it sees what that frame paints.
 */
const watchFrames = `(shown, start) => new Promise((resolve, reject) => {
  let blank = 0;
  const emptyAt = (x, y) => {
    const hit = document.elementFromPoint(x, y);
    // Every page of the stack, and every tab, is a container marked with whether it is hidden.
    return !hit || !hit.closest('[data-hidden]') || hit.matches('[data-hidden]');
  };
  const check = () => {
    if (shown()) {
      setTimeout(() => resolve({ took: performance.now() - start, blank }), 0);
      return;
    }
    if (performance.now() - start > 20000) return reject(new Error('not shown within 20 s: ' + shown));
    if (emptyAt(innerWidth / 2, 28) && emptyAt(innerWidth / 2, innerHeight / 2)) blank++;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Installs `watchFrames` as `window.__watchFrames` in every page of the context. */
async function installWatcher(context) {
  await context.addInitScript(`window.__watchFrames = ${watchFrames};`);
}

const visible = (selector) =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); ` +
  `return !!e && e.checkVisibility({ visibilityProperty: true }); })`;

/**
 * The fourth digit of the sign-in code to the first frame that shows a report card, at 4× CPU: the code
 * is sent, the answer read and stored, the main page drawn and its list asked for, read and drawn.
 */
export async function measureCodeToCards(browser, baseURL) {
  const samples = [];
  const blanks = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(CONTEXT_OPTIONS);
    context.setDefaultTimeout(STEP_TIMEOUT_MS);
    await installWatcher(context);
    const page = await context.newPage();
    await page.goto(baseURL + '/');
    await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill('09120000001');
    await page.getByRole('button', { name: 'ورود' }).click();
    const code = page.getByTestId('code-input');
    await code.waitFor();
    await slowDown(context, page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(READING_MS);
    await code.pressSequentially(SMS_CODE.slice(0, 3));
    const shown = page.evaluate(
      `new Promise((resolve) => addEventListener('input', (event) => resolve(window.__watchFrames(
        ${visible('[data-tab="0"] [data-report-id]')}, event.timeStamp)), { capture: true, once: true }))`,
    );
    await code.press(SMS_CODE.slice(3));
    const { took, blank } = await shown;
    samples.push(took);
    blanks.push(blank);
    await context.close();
  }
  return { timing: summarize(samples), blankFrames: Math.max(...blanks) };
}

/**
 * A tap on the first card of the active list to the first frame that shows the report page's bar with
 * the report's title (from the card's data), and to the first frame with the header card (which comes
 * with the report's conversation); frames with no page drawn in between are counted.
 */
export async function measureCardToReport(browser, baseURL) {
  const page = [];
  const header = [];
  const blanks = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page: tab } = await signedInPage(browser, baseURL);
    const result = await tab.evaluate(`(() => {
      const card = [...document.querySelectorAll('[data-tab="0"] [data-report-id] button')][0];
      const title = card.querySelector('p').textContent;
      const bar = () => [...document.querySelectorAll('[data-hidden="false"] header')].some(
        (element) => element.textContent.includes(title) && element.checkVisibility({ visibilityProperty: true }));
      const start = performance.now();
      card.click();
      return Promise.all([
        window.__watchFrames(bar, start),
        window.__watchFrames(${visible('[data-testid="report-header"]')}, start),
      ]);
    })()`);
    page.push(result[0].took);
    header.push(result[1].took);
    blanks.push(result[1].blank);
    await context.close();
  }
  return { page: summarize(page), header: summarize(header), blankFrames: Math.max(...blanks) };
}

/**
 * The first photo picked in a session (a 4000 × 3000 JPEG from the gallery) to the first frame in which
 * the cropper shows it, at 4× CPU, timed from the picker's change event.
 */
export async function measureFirstPhotoToCropper(browser, baseURL, photo) {
  const samples = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await signedInPage(browser, baseURL);
    // An open report of the seeded data, so that its conversation takes replies; tapped in the page, as
    // a pointer at the card's place could land on the page that the tap opens.
    await page.evaluate(
      (id) => document.querySelector(`[data-tab="0"] [data-report-id="${id}"] button`).click(),
      OPEN_REPORT,
    );
    await page.getByTestId('report-header').waitFor({ timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(READING_MS);
    await page.getByRole('button', { name: 'افزودن تصویر' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    const shown = page.evaluate(`new Promise((resolve) => addEventListener('change', (event) => {
      const picture = () => {
        const img = document.querySelector('[data-testid="image-cropper"] img');
        return !!img && img.complete && img.naturalWidth > 0 && img.checkVisibility();
      };
      resolve(window.__watchFrames(picture, event.timeStamp));
    }, { capture: true, once: true }))`);
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    samples.push((await shown).took);
    await context.close();
  }
  return summarize(samples);
}

/** A phone camera's photo: a 4000 × 3000 JPEG of gradients and noise, drawn by the browser itself. */
export async function makePhoto(browser) {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#336699');
    gradient.addColorStop(1, '#cc9944');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 20000; i++) {
      context.fillStyle = `hsl(${i % 360} 60% 50% / 0.5)`;
      context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 12, 12);
    }
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  await page.close();
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
