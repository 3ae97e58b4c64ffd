import type { Page, Request } from '@playwright/test';
import { E2E_SMS_CODE, expect, test } from './fixtures';

const SUPERVISOR = '09120000001';

interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Every API request the page sends, in order. */
function watchApi(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/api/')) return;
    const data = request.postData();
    sent.push({
      method: request.method(),
      path: pathname.slice('/api/'.length),
      body: data ? JSON.parse(data) : null,
    });
  });
  return sent;
}

/** Every console line of the page, whatever its level. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const topRoute = (page: Page) => page.locator('#app-frame > div').last();

/**
 * The main page as the user sees it. Its route is on the stack before its code has arrived, and its
 * two-press exit counts from when it is drawn, so a test that moves the clock waits for this first.
 */
async function expectMainPageShown(page: Page): Promise<void> {
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainPage');
  await expect(topRoute(page).getByRole('button', { name: 'گزارش های فعال' })).toBeVisible();
}

/** Opens the app with its clock held still, so the splash stays until the test moves time on. */
async function startAtLogin(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  // The static splash of the first paint gives way to the app's own, which draws the same picture.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByText('نسخه 1.0.0')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/splashScreenPage');
  // React's own scheduling needs timers too: let time flow again, then jump over the splash's wait.
  await page.clock.resume();
  await page.clock.runFor(2000);
  await expect(page.getByPlaceholder('شماره تلفن همراه')).toBeVisible();
}

async function requestCode(page: Page, mobile = SUPERVISOR): Promise<void> {
  await page.getByPlaceholder('شماره تلفن همراه').fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('resend-countdown').last()).toBeVisible();
}

test.describe('sign-in', () => {
  test('from the splash through the number and the code to the main page, and back in after a reload', async ({
    page,
  }) => {
    const sent = watchApi(page);
    const consoleLines = watchConsole(page);

    await startAtLogin(page);

    // An invalid number stays on the page and sends nothing.
    await page.getByPlaceholder('شماره تلفن همراه').fill('08120000001');
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByText('شماره نادرست است')).toBeVisible();
    expect(sent).toEqual([]);

    await requestCode(page);
    expect(sent).toEqual([{ method: 'POST', path: 'auth/login', body: { mobile: SUPERVISOR } }]);

    const countdown = page.getByTestId('resend-countdown');
    const first = Number(await countdown.textContent());
    expect(first).toBeGreaterThanOrEqual(58);
    await page.clock.runFor(3000);
    await expect.poll(async () => Number(await countdown.textContent())).toBeLessThanOrEqual(first - 3);

    // The fourth digit sends the code without a tap.
    const verified = page.waitForResponse((response) => response.url().endsWith('/api/auth/verify'));
    await page.getByTestId('code-input').pressSequentially(E2E_SMS_CODE);
    const answer = (await (await verified).json()) as { token: string };
    await expectMainPageShown(page);

    const verify = sent.find((request) => request.path === 'auth/verify');
    expect(verify?.method).toBe('POST');
    expect(Object.keys(verify?.body as object)).toEqual([
      'mobile',
      'verification_code',
      'firebase_token',
      'uuid',
      'name',
      'version',
    ]);
    expect(verify?.body).toMatchObject({
      mobile: SUPERVISOR,
      verification_code: E2E_SMS_CODE,
      version: '1.0.0',
    });
    // This deployment has no web push key, so the browser has no messaging token to leak: the unit tests
    // of the sign-in cover that token.
    expect((verify?.body as { firebase_token: string }).firebase_token).toBe('');

    // Back from the main page never leads to the sign-in pages: past its first 2 seconds it shows the
    // exit hint and stays.
    await page.clock.runFor(3000);
    await page.goBack();
    await expect(page.getByText('برای خروج دوباره کلیک کنید')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/mainPage');
    await expect(page.locator('#app-frame > div')).toHaveCount(1);

    // The stored sign-in survives a reload: the splash leads straight to the main page.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/splashScreenPage');
    await expect(page.getByText('نسخه 1.0.0')).toBeVisible();
    await page.clock.runFor(2000);
    await expectMainPageShown(page);
    expect(sent.filter((request) => request.path.startsWith('auth/'))).toHaveLength(2);

    const log = consoleLines.join('\n');
    // The diagnostic log did record the sign-in, so the checks below look at real lines.
    expect(log).toContain('auth/verify');
    expect(answer.token.length).toBeGreaterThan(16);
    expect(log).not.toContain(answer.token);
    expect(log).not.toMatch(new RegExp(`verification_code\\W*${E2E_SMS_CODE}|"${E2E_SMS_CODE}"`));

    // Within the main page's first 2 seconds, back leaves the app: the tab goes back to where it came from.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('a wrong code keeps the digits; a dead connection shows one message', async ({ page }) => {
    await startAtLogin(page);
    await requestCode(page);
    const snackbar = page.getByRole('alert');
    const codeInput = page.getByTestId('code-input');

    await codeInput.pressSequentially('9999');
    await expect(snackbar).toHaveText('کد تایید نادرست است');
    await expect(codeInput).toHaveValue('9999');
    await expect(topRoute(page)).not.toHaveAttribute('data-route', '/mainPage');

    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/api/auth/verify'),
    );
    await codeInput.fill('');
    await codeInput.pressSequentially(E2E_SMS_CODE);
    await failed;
    await expect(snackbar).toHaveText('some error happened please try again');
    await expect(snackbar).toHaveCount(1);
    // The second report of the same failure carries no message and must not replace the first.
    await page.clock.runFor(1000);
    await expect(snackbar).toHaveText('some error happened please try again');
    await expect(codeInput).toHaveValue(E2E_SMS_CODE);
  });
});
