/*
 * Runs the new-report form and the map's routing button in a browser that gives no position, first
 * because the permission is refused, then because the geolocation call never answers. The refused
 * case walks one page through form, report and map, and expects a dialog after each tap while the
 * typed values stay. The unanswered case leaves the waiting screen and comes back within the same
 * loaded app, so a usable button shows that leaving ended the wait. In both groups fillForm relies
 * on openNewReport having brought the form on screen, and the reports returned by signIn supply
 * the id for openReport.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { expect, test } from './fixtures';
import { openReport, signIn, TYPE_0_SUPERVISOR, type ListedReport } from './session';

const ALLOW_LOCATION = translate('location_permission_needed');
const SUBMIT = 'ارسال گزارش';

const submitButton = (page: Page) => page.getByRole('button', { name: SUBMIT });
const startButton = (page: Page) => page.getByRole('button', { name: translate('newReport_start') });
const endButton = (page: Page) => page.getByRole('button', { name: translate('newReport_end') });
const routingButton = (page: Page) => page.getByRole('button', { name: 'مسیریابی' });
const backButton = (page: Page) =>
  page.getByRole('button', { name: translate('action_back') }).filter({ visible: true });

async function openNewReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: /گزارش جدید/ }).click();
  await expect(page.getByRole('heading', { name: SUBMIT })).toBeVisible();
  // Until a contractor is shown, the box reads just its own label; waiting for other text keeps
  // the following steps from working on a form that is still loading.
  await expect(page.getByRole('combobox', { name: 'پیمانکار' })).not.toHaveText('پیمانکار');
}

/** The form filled as far as the position: photo, deadline, quantity, description. */
async function fillForm(page: Page): Promise<void> {
  const png = new PNG({ width: 8, height: 6 });
  // The fill covers all four channels of the 8 by 6 picture, 192 bytes in total, giving a uniform
  // half-transparent grey that encodes to a real PNG for the cropper to open.
  png.data.fill(0x80);
  await page.getByRole('button', { name: 'درج تصویر' }).click();
  // Left without await on purpose: the wait must be in place before the camera button is clicked,
  // and awaiting it here would block for a chooser that only that click opens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'دوربین' }).click();
  await (await chooser).setFiles({ name: 'street.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
  await page.getByRole('button', { name: translate('cropper_confirm') }).click();
  await expect(page.getByTestId('report-photo').locator('img')).toBeVisible();
  await page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' }).fill('24');
  await page.getByRole('textbox', { name: /^مقدار/ }).fill('15');
  await page.getByRole('textbox', { name: 'توضیحات' }).fill('چاله در پیاده‌رو');
}

/** The tap shows exactly one dialog saying location access is needed; it closes with its button. */
async function expectAccessDialog(page: Page, tap: () => Promise<void>): Promise<void> {
  await tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(ALLOW_LOCATION);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'باشه' }).click();
  // Callers run this helper several times in a row, so the old dialog has to be gone before the
  // next tap; otherwise its text could satisfy the next check.
  await expect(dialog).toHaveCount(0);
}

test.describe('with the location permission refused', () => {
  // The browser keeps the refusal and asks no more.
  test.use({ permissions: [] });

  test('submit, both walking buttons and routing say that location access is needed; the form keeps what was typed', async ({
    page,
  }) => {
    // Recording starts before sign-in because request events are not replayed. Other POSTs may
    // land in the list too, which is why the final check filters for the reports path.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
    });
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    await openNewReport(page);
    await fillForm(page);

    await expectAccessDialog(page, () => submitButton(page).click());
    // The refusal must also release the button: a submit still waiting for a position would not be
    // enabled here.
    await expect(submitButton(page)).toBeEnabled();
    await expectAccessDialog(page, () => startButton(page).click());
    await expectAccessDialog(page, () => endButton(page).click());
    await expect(page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' })).toHaveValue('24');
    await expect(page.getByRole('textbox', { name: /^مقدار/ })).toHaveValue('15');
    await expect(page.getByRole('textbox', { name: 'توضیحات' })).toHaveValue('چاله در پیاده‌رو');
    await expect(page.getByTestId('report-photo').locator('img')).toBeVisible();
    expect(posts.filter((path) => path === '/api/reports')).toEqual([]);

    await backButton(page).click();
    await openReport(page, (reports[0] as ListedReport).id);
    await page.getByRole('button', { name: translate('action_map') }).click();
    await expectAccessDialog(page, () => routingButton(page).click());
    await expect(routingButton(page)).toBeEnabled();
  });
});

test.describe('with a position that never comes', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before signIn.
    // The replacement calls neither callback, which leaves a position request pending for as long
    // as the document lives.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
    });
  });

  test('leaving the form ends the waits: back on it, submit and the walking buttons are usable', async ({
    page,
  }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    await openNewReport(page);
    await fillForm(page);
    await startButton(page).click();
    await endButton(page).click();
    await submitButton(page).click();
    // Each wait shows, and the submit button cannot be tapped twice meanwhile.
    await expect(startButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(endButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('progressbar', { name: SUBMIT })).toBeVisible();
    await expect(submitButton(page)).toHaveCount(0);

    await backButton(page).click();
    await expect(page.getByRole('heading', { name: SUBMIT })).toHaveCount(0);
    // The document was not reloaded, so the silent geolocation stub is still in force and the
    // buttons cannot have become usable through a late answer.
    await openNewReport(page);
    await expect(submitButton(page)).toBeEnabled();
    // The negated check also passes when the attribute is absent, so an idle button need not carry
    // aria-busy="false".
    await expect(startButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(endButton(page)).not.toHaveAttribute('aria-busy', 'true');
  });

  test('routing shows that it waits and takes no second tap; leaving the map ends the wait', async ({
    page,
  }) => {
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    await openReport(page, (reports[0] as ListedReport).id);
    await page.getByRole('button', { name: translate('action_map') }).click();
    await routingButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'مسیریابی' })).toBeVisible();
    // While waiting, the control is exposed as a progressbar instead of a button, leaving nothing
    // under the button role to tap.
    await expect(routingButton(page)).toHaveCount(0);
    await backButton(page).click();
    await page.getByRole('button', { name: translate('action_map') }).click();
    await expect(routingButton(page)).toBeEnabled();
  });
});
