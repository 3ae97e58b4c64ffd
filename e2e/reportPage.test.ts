/*
 * Drives the report page in a real browser: replying in the thread, closing a report, a closing
 * the server refuses, and the view of a supervisor who gets no closing buttons. Signing in comes
 * first, then a report is opened by its id, and the checks go through the visible roles and texts.
 * The type-0 tests open reports 1, 2 and 3 in turn, so the one that closes report 2 leaves the
 * other two alone. Waits for network traffic are set up before the click that causes it and
 * awaited afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { nextAnswer, openReport, signIn, TYPE_0_SUPERVISOR, TYPE_1_SUPERVISOR, visibleCard } from './session';
import { translate } from '../src/core/text/translate';

/** How far the thread is from its end, in pixels. */
function distanceFromThreadEnd(page: Page): Promise<number> {
  // The largest possible scrollTop is scrollHeight - clientHeight, so the end gives 0: 1000 px of
  // content in a 400 px box scrolled to 600. It is a single reading; a caller waiting for a scroll
  // has to poll.
  return page
    .getByRole('list', { name: translate('message_thread') })
    .evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
}

test.describe('the report page of a type-0 supervisor', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
  });

  test('a card opens its page with header, thread and composer; a reply shows in the thread, scrolled to', async ({
    page,
  }) => {
    await openReport(page, 1);
    const header = page.getByTestId('report-header');
    await expect(header.getByRole('button', { name: 'جریمه' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'تایید' })).toBeVisible();
    const thread = page.getByRole('list', { name: translate('message_thread') });
    await expect(thread.getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'تایپ کنید....' })).toBeVisible();

    // The timestamp keeps the text apart from earlier replies; a second match would make the
    // strict locator below fail.
    const text = `پاسخ آزمایشی ${Date.now()}`;
    await page.getByRole('textbox', { name: 'تایپ کنید....' }).fill(text);
    const reloaded = nextAnswer(page, 'GET', 'reports/1');
    await page.getByRole('button', { name: translate('action_send') }).click();
    await expect(page.getByRole('textbox', { name: 'تایپ کنید....' })).toHaveValue('');
    await reloaded;
    const reply = thread.getByText(text);
    await expect(reply).toBeVisible();
    // Below 2 rather than exactly 0, since scrollTop can be fractional while the two heights are
    // rounded.
    await expect.poll(() => distanceFromThreadEnd(page)).toBeLessThan(2);
    await expect(reply).toBeInViewport();
  });

  test('"تایید" then "بله اطمینان دارم" closes the report, the page and removes it from the active list', async ({
    page,
  }) => {
    await openReport(page, 2);
    await page.getByTestId('report-header').getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByText('آیا اطمینان دارید؟')).toBeVisible();
    const done = page.waitForRequest((r) => r.url().endsWith('/api/done'));
    const activeReloaded = nextAnswer(page, 'GET', 'active_reports');
    await page.getByRole('button', { name: 'بله اطمینان دارم' }).click();
    expect((await done).postDataJSON()).toEqual({ report_id: 2 });
    await activeReloaded;
    await expect(page.getByTestId('report-header')).toBeHidden();
    // Card 1 proves the list is drawn; without it, the zero count for card 2 would also pass on an
    // empty screen.
    await expect(visibleCard(page, 1)).toBeVisible();
    await expect(visibleCard(page, 2)).toHaveCount(0);
  });

  test('a refused closing shows the server message in the red snackbar and keeps the page', async ({
    page,
  }) => {
    await openReport(page, 3);
    // Answered inside the browser, so the closing never reaches the server.
    await page.route('**/api/fined', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ message: 'این گزارش قبلا بسته شده است' }),
      }),
    );
    await page.getByTestId('report-header').getByRole('button', { name: 'جریمه' }).click();
    await page.getByRole('button', { name: 'بله اطمینان دارم' }).click();
    const message = page.getByText('این گزارش قبلا بسته شده است');
    await expect(message).toBeVisible();
    await expect(
      page.locator('.MuiSnackbarContent-root').filter({ hasText: 'این گزارش قبلا بسته شده است' }),
    ).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await expect(page.getByTestId('report-header')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'تایپ کنید....' })).toBeVisible();
  });
});

test('a type-1 supervisor sees the report without closing buttons', async ({ page }) => {
  await signIn(page, TYPE_1_SUPERVISOR);
  await openReport(page, 1);
  const header = page.getByTestId('report-header');
  // The header must be there first, as a count of zero passes at once on a page still loading.
  await expect(header).toBeVisible();
  await expect(header.getByRole('button', { name: 'جریمه' })).toHaveCount(0);
  await expect(header.getByRole('button', { name: 'تایید' })).toHaveCount(0);
});
