// Records every style text the app hands to emotion's stylis (`selector{styles}` or a global block), on a
// walk through its screens in Chromium, into src/app/rtlStyleCorpus.json: the fixture the right-to-left
// plugin's test mirrors. Run after a change of the screens' styles: `node scripts/recordStyleCorpus.mjs`.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { build } from 'vite';
import { root, SMS_CODE, startDevServer } from './bench/devServer.mjs';

const OUT = join(root, 'src', 'app', 'rtlStyleCorpus.json');
const SUPERVISOR = '09120000001';

/** Wraps the cache's `insert`, which is handed each style text before stylis reads it. */
const recordInserts = {
  name: 'record-style-inserts',
  // Returning null leaves every other module as it is. The wrapper is appended to the module's own
  // source, so it can reach the `rtlCache` binding there without an import.
  transform(code, id) {
    if (!id.endsWith('/src/app/rtlCache.ts')) return null;
    // `insertAndRecord` holds the original `insert`, and its result is passed on so emotion
    // behaves as before. With selector `.a` and styles `color:red;` the recorded text is
    // `.a{color:red;}`; an empty selector marks a global block, whose styles are recorded bare.
    return `${code}
const insertAndRecord = rtlCache.insert;
rtlCache.insert = (selector, serialized, sheet, shouldCache) => {
  (globalThis.__styleCorpus ??= new Set()).add(selector ? selector + '{' + serialized.styles + '}' : serialized.styles);
  return insertAndRecord(selector, serialized, sheet, shouldCache);
};`;
  },
};

function picture() {
  const png = new PNG({ width: 640, height: 480 });
  // Fills all four channels, alpha included, so the picture is a uniform half-transparent grey.
  png.data.fill(0x80);
  return { name: 'street.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * The recording build goes to a throwaway directory, so the altered bundle never lands in the
 * project's own build output.
 */
const appDir = mkdtempSync(join(tmpdir(), 'style-corpus-'));
await build({
  root,
  logLevel: 'warn',
  plugins: [recordInserts],
  build: { outDir: appDir, emptyOutDir: true },
});
const server = await startDevServer(appDir);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
/**
 * Lives in Node because the page's own set is lost whenever a document loads, as the last step's
 * `goto` does. Texts met twice are kept once.
 */
const corpus = new Set();
try {
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 360, height: 640 },
    locale: 'fa-IR',
    serviceWorkers: 'block',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  // Caps each wait, so a missing control fails its step after 8 seconds.
  page.setDefaultTimeout(8000);
  const collect = async () => {
    // The set is spread into an array because `evaluate` cannot hand a Set back to Node. The
    // page's set is not cleared, so collecting repeatedly is harmless.
    for (const text of await page.evaluate(() => [...(globalThis.__styleCorpus ?? [])])) corpus.add(text);
  };
  // A string name matches any button whose name contains it, and a click throws if several match;
  // hence the `first()` and `last()` at some calls.
  const button = (name) => page.getByRole('button', { name });
  const settle = () => page.waitForTimeout(400);
  const back = async () => {
    await page.goBack();
    await settle();
  };
  /** A picture from `source` of the sheet `opener` opens, through the cropper, recorded before its confirm. */
  const cropPicture = async (opener, source) => {
    await button(opener).click();
    // The wait starts before the click and is awaited only after it, otherwise the chooser could
    // open before anything listens.
    const chooser = page.waitForEvent('filechooser');
    await button(source).click();
    await (await chooser).setFiles(picture());
    await button('تایید').last().waitFor();
    await settle();
    await collect();
    await button('تایید').last().click();
  };
  // A screen that cannot be reached is reported and skipped: the rest of the walk still records.
  const step = async (name, walk) => {
    try {
      await walk();
      await settle();
    } catch (error) {
      // Only the first line is printed, since Playwright's errors go on with a call log. Set
      // `SHOTS` to a directory to get a screenshot of the page as it stood at the failure.
      console.warn(`${name}: ${String(error).split('\n')[0]}`);
      if (process.env.SHOTS) await page.screenshot({ path: join(process.env.SHOTS, `${name}.png`) });
    }
    await collect();
    console.log(`${name}: ${corpus.size} style texts so far`);
  };

  await step('login', async () => {
    await page.goto('/');
    await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(SUPERVISOR);
  });
  await step('verification', async () => {
    await button('ورود').click();
    await page.getByTestId('code-input').waitFor();
  });
  await step('main page', async () => {
    await page.getByTestId('code-input').fill(SMS_CODE);
    await page.locator('[data-report-id]').first().waitFor();
    // The pages that are drawn ahead, unseen, while the main page is idle.
    await page.waitForTimeout(3000);
  });
  await step('main page tabs', async () => {
    const tabs = page.getByRole('navigation').getByRole('button');
    // Goes from the last tab to the first, so the walk ends on the tab at index 0: four tabs are
    // clicked as 3, 2, 1, 0.
    for (let i = (await tabs.count()) - 1; i >= 0; i--) {
      await tabs.nth(i).click();
      await settle();
    }
  });
  await step('search sheet and its pickers', async () => {
    // Limits the search to the tab on show, as other tabs may be in the document but hidden.
    const shown = page.locator('[data-tab]').filter({ visible: true });
    await shown.getByRole('button', { name: 'جستجو' }).click();
    await page.getByRole('heading', { name: 'جستجوی پیشرفته' }).waitFor();
    await button('از تاریخ').click();
    await page.getByRole('dialog').getByRole('gridcell').first().waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
    await button('از ساعت').click();
    await page.getByRole('dialog').getByRole('spinbutton').first().waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('combobox', { name: 'وضعیت' }).click();
    await page.getByRole('option').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByLabel('آپدیت شده').check();
    await button('بستن').click();
  });
  await step('report page, thread and composer', async () => {
    const card = page.locator('[data-report-id]').filter({ visible: true }).first();
    await card.getByRole('button').first().click();
    await page.getByTestId('report-header').waitFor();
    // A tap on a message copies it and says so in a snackbar.
    await page.locator('[data-wrap]').first().click();
    await settle();
    await collect();
    await page.getByRole('textbox', { name: 'تایپ کنید....' }).fill('سلام');
    await button('ارسال').click();
    await settle();
    await cropPicture('افزودن تصویر', 'گالری');
    await settle();
    await page.getByTestId('report-header').getByRole('button', { name: 'تایید' }).click();
    await button('بله اطمینان دارم').waitFor();
    await collect();
    // Dismisses the question without accepting it, so the report's confirmation is opened and
    // recorded but not carried out.
    await page.keyboard.press('Escape');
    await back();
  });
  await step('map page', async () => {
    await page.locator('[data-report-id]').filter({ visible: true }).first().click();
    await page.getByTestId('report-header').waitFor();
    await button('نقشه').click();
    await page.getByTestId('report-map').waitFor();
    await settle();
    await collect();
    // Two steps back: from the map to the report, then from the report to the list.
    await back();
    await back();
  });
  await step('new report page and cropper', async () => {
    await button(/گزارش جدید/).click();
    await page.getByRole('heading', { name: 'ارسال گزارش' }).waitFor();
    await page.getByRole('combobox', { name: 'پیمانکار' }).click();
    await page.getByRole('option').first().click();
    // Sent with only the contractor chosen, before a picture is added, so the answer closed by the
    // next click is recorded too.
    await button('ارسال گزارش').click();
    await button('باشه').click();
    await cropPicture('درج تصویر', 'دوربین');
    await back();
  });
  await step('profile, messages and support', async () => {
    // From a fresh start of the signed-in app, whatever the walk above left open.
    await page.goto('/');
    await page.locator('[data-report-id]').first().waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'پروفایل' }).click();
    await page.getByTestId('profile-tab').waitFor();
    await button('پیام ها').click();
    await page.getByRole('listitem').first().waitFor();
    await collect();
    await button('بازگشت').first().click();
    await button('پیام به پشتیبانی').click();
    await button('پیام به پشتیبانی جدید').click();
    await page.getByRole('combobox').first().click();
    await page.getByRole('option').first().click();
    await back();
  });
} finally {
  // The server is stopped before the directory it serves is removed.
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}
// Sorting keeps the file independent of the order in which screens were visited. An error that
// escapes the steps skips this write and leaves the old fixture, but a skipped step does not, so
// look through the warnings before keeping the result.
writeFileSync(OUT, JSON.stringify([...corpus].sort(), null, 2) + '\n');
console.log(`${corpus.size} style texts written to ${OUT}`);
