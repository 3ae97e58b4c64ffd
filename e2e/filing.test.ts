import type { Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { expect, test } from './fixtures';
import { isList, shownTab, signIn, TYPE_0_SUPERVISOR, type ListedReport } from './session';

/** A small real photo for the camera entry. */
function photoFile(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 8, height: 6 });
  png.data.fill(0x80);
  return { name: 'street.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function openNewReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: /گزارش جدید/ }).click();
  await expect(page.getByRole('heading', { name: 'ارسال گزارش' })).toBeVisible();
  // The form is usable once the contractors have come and the first one is chosen.
  await expect(page.getByRole('combobox', { name: 'پیمانکار' })).not.toHaveText('پیمانکار');
}

/** The camera entry of the source sheet (a report photo has no gallery), then the cropper's confirm. */
async function takePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'درج تصویر' }).click();
  await expect(page.getByRole('button', { name: 'گالری' })).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'دوربین' }).click();
  await (await chooser).setFiles(photoFile());
  await page.getByRole('button', { name: translate('cropper_confirm') }).click();
  await expect(page.getByTestId('image-source-sheet')).toBeHidden();
  await expect(page.getByTestId('report-photo').locator('img')).toBeVisible();
}

const reportsPosts = (page: Page) => {
  const posts: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/reports')
      posts.push(request);
  });
  return posts;
};

test.describe('filing a report', () => {
  test('a type-0 supervisor files one that walks 111.32 m; it heads both lists with its photo', async ({
    page,
    context,
  }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    await openNewReport(page);
    const contractor = await page.getByRole('combobox', { name: 'پیمانکار' }).textContent();
    const instruction = await page.getByRole('combobox', { name: 'سرفصل' }).textContent();
    await takePhoto(page);
    await page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' }).fill('48');

    // The walk: a start fix, a second one 0.001° further north, then again from the same start.
    await context.setGeolocation({ latitude: 35.7, longitude: 51.4, accuracy: 5 });
    await page.getByRole('button', { name: 'موقعیت شروع' }).click();
    await expect(page.getByText('±5 م')).toBeVisible();
    await context.setGeolocation({ latitude: 35.701, longitude: 51.4, accuracy: 5 });
    await page.getByRole('button', { name: 'موقعیت پایان' }).click();
    const quantity = page.getByRole('textbox', { name: /^مقدار/ });
    await expect(quantity).toHaveValue('111.32');
    await context.setGeolocation({ latitude: 35.702, longitude: 51.4, accuracy: 5 });
    await page.getByRole('button', { name: 'موقعیت پایان' }).click();
    await expect(quantity).toHaveValue('222.64');
    await page.getByRole('button', { name: 'شروع دوباره اندازه‌گیری' }).click();
    await expect(quantity).toHaveValue('');
    await context.setGeolocation({ latitude: 35.701, longitude: 51.4, accuracy: 5 });
    await page.getByRole('button', { name: 'موقعیت پایان' }).click();
    await expect(quantity).toHaveValue('111.32');

    const description = `جوی آب گرفته ${Date.now()}`;
    await page.getByRole('textbox', { name: 'توضیحات' }).fill(description);
    await context.setGeolocation({ latitude: 35.689198, longitude: 51.388974, accuracy: 5 });
    const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/reports'));
    const all = page.waitForResponse(isList('all'));
    const active = page.waitForResponse(isList('active_reports'));
    await page.getByRole('button', { name: 'ارسال گزارش' }).click();

    // The browser keeps a multipart body with a file to itself; the fields and their order are checked
    // over HTTP by the unit tests, and here by what the server stored.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The form closes and both lists come again, the new report first in each, as the server stored it.
    await expect(page.getByRole('heading', { name: 'ارسال گزارش' })).toHaveCount(0);
    for (const list of [
      (await (await all).json()) as ListedReport[],
      (await (await active).json()) as ListedReport[],
    ]) {
      const [newest] = list;
      expect(newest).toMatchObject({
        owner_description: description,
        lat: '35.689198',
        lng: '51.388974',
        deadline: '48',
        number_of_units: '111.32',
      });
      expect(newest?.instruction.title).toBe(instruction);
      expect(newest?.contractor.first_name).toBe(contractor);
      expect(newest?.messages[0]?.file_path).toMatch(/^https?:\/\/.+/);
    }
    const card = shownTab(page).locator('[data-report-id]').first();
    await expect(card).toContainText(description);
    const picture = card.locator('img').first();
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
  });

  test('empty fields, a missing photo and a refused position send nothing', async ({ page, context }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    const posts = reportsPosts(page);
    await openNewReport(page);
    const submit = page.getByRole('button', { name: 'ارسال گزارش' });

    await page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' }).fill('   ');
    await submit.click();
    await expect(page.getByRole('dialog')).toContainText('توضیحات');
    await expect(page.locator('.MuiFormHelperText-root')).toHaveText(['مهلت اجرا(ساعت)', 'مقدار', 'توضیحات']);
    await page.getByRole('button', { name: 'باشه' }).click();

    await page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' }).fill('1234');
    await expect(page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' })).toHaveValue('123');
    await page.getByRole('textbox', { name: /^مقدار/ }).fill('12');
    await page.getByRole('textbox', { name: 'توضیحات' }).fill('بدون تصویر');
    await submit.click();
    await expect(page.getByRole('dialog')).toContainText('تصویر گزارش را انتخاب کنید');
    await page.getByRole('button', { name: 'باشه' }).click();

    await takePhoto(page);
    await context.clearPermissions();
    await submit.click();
    // The refused position ends the attempt with a word on how to allow it: the button is back and the
    // form keeps what was entered.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(translate('location_permission_needed'));
    await dialog.getByRole('button', { name: 'باشه' }).click();
    await expect(submit).toBeEnabled();
    await expect(page.getByRole('textbox', { name: 'توضیحات' })).toHaveValue('بدون تصویر');
    expect(posts).toEqual([]);
  });
});
