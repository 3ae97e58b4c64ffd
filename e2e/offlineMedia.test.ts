import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { expect, test } from './fixtures';
import { openReport, signIn, TYPE_0_SUPERVISOR } from './session';

const RECORD = translate('action_record');
const STOP_RECORDING = translate('action_stop_recording');
const PLAY = translate('action_play');
const REPORT = 4;

/** A small picture to attach, as a PNG. */
function picture(): Buffer {
  const png = new PNG({ width: 400, height: 300 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([200, 120, 60, 255], i);
  return PNG.sync.write(png);
}

/** The addresses the worker keeps of the parts loaded on first use. */
const keptFirstUseCode = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('first-use-code')).keys()).map((request) => request.url),
  );

async function recordNote(page: Page): Promise<void> {
  await page.getByRole('button', { name: RECORD }).click();
  await expect(page.getByRole('button', { name: STOP_RECORDING })).toBeVisible();
  // The microphone delivers sound in real time: a note needs a moment of it.
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: STOP_RECORDING }).click();
  // The held note's own button: the thread may hold voice messages with the same name.
  await expect(page.getByTestId('composer').getByRole('button', { name: PLAY })).toBeVisible();
}

test.describe('media parts without a network', () => {
  test('after one visit online, a voice note is recorded and a photo cropped with the network gone', async ({
    page,
    context,
  }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await openReport(page, REPORT);
    // The conversation has the worker fetch the recorder's encoder ahead; nothing was recorded yet.
    await expect
      .poll(() => keptFirstUseCode(page))
      .toEqual([expect.stringMatching(/\/aacCapture-[^/]+\.js$/)]);

    await context.setOffline(true);
    await recordNote(page);

    await page.getByRole('button', { name: translate('action_delete_note') }).click();
    await page.getByRole('button', { name: translate('action_attach_image') }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'street.png', mimeType: 'image/png', buffer: picture() });
    await page.getByRole('button', { name: translate('cropper_confirm') }).click();
    await expect(page.getByTestId('reply-thumbnail').locator('img')).toBeVisible();
  });
});

test.describe('a part that cannot be loaded', () => {
  // No worker keeps anything: the encoder can only come from the network.
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ page, context }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    await openReport(page, REPORT);
    // The code fetched ahead (the sheets and messages among it) comes in tasks of its own after the page
    // is drawn; only the parts that are fetched at first use may be missing once the network is gone.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
  });

  test('says so in Persian for the recorder, and records once the network is back', async ({
    page,
    context,
  }) => {
    await page.getByRole('button', { name: RECORD }).click();
    const message = page.getByRole('alert').filter({ hasText: translate('part_not_loaded') });
    await expect(message).toBeVisible();
    await expect(page.getByRole('button', { name: RECORD })).toBeVisible();
    await message.getByRole('button', { name: translate('action_close') }).click();

    await context.setOffline(false);
    await recordNote(page);
  });

  test('says so for the picture tools too, and keeps the source sheet for another go', async ({ page }) => {
    await page.getByRole('button', { name: translate('action_attach_image') }).click();
    await page.getByRole('button', { name: 'گالری' }).click();
    await expect(page.getByText(translate('part_not_loaded'))).toBeVisible();
    await expect(page.getByRole('button', { name: 'گالری' })).toBeVisible();
  });
});
