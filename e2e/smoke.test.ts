/*
 * Checks start-up from outside, in a real browser against a running server. One test follows a
 * normal start as far as the splash, one swaps the configuration for broken text and expects a
 * readable alert, and one asks the server for the real configuration without opening a page. No
 * test relies on another having run.
 */
import { translate } from '../src/core/text/translate';
import { expect, test } from './fixtures';

test.describe('first start', () => {
  test('the app opens on the splash, right to left in Persian, at the phone viewport', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    // The login page is drawn below the splash by now, its header unseen.
    await expect(page.getByText('نظارت تالوکس').filter({ visible: true })).toBeVisible();
    await expect(page).toHaveTitle('نظارت تالوکس');
    await expect(page.getByText(/^\s*نسخه/)).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    // The bundled Persian face is the one drawing the text, not a system fallback.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((face) => face.family.includes('Vazirmatn') && face.status === 'loaded'),
        ),
      )
      .toBe(true);
    await expect(page.locator('[data-route="/splashScreenPage"]')).toBeAttached();
    expect(consoleErrors).toEqual([]);
  });

  test('a malformed config.json stops start-up with a message instead of a blank page', async ({ page }) => {
    // Set before goto, because the app asks for its config while starting. The status is 200 and
    // the body lacks its closing brace, so the request succeeds and only the parsing fails.
    await page.route('**/config.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"apiBaseUrl": 7' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('config.json');
    await expect(page.getByRole('alert')).toContainText(translate('config_not_json'));
  });

  test('the served config points the app at this server', async ({ request, devServer }) => {
    const config = (await (await request.get('/config.json')).json()) as Record<string, string>;
    expect(config.apiBaseUrl).toBe(`${devServer.baseURL}/api/`);
    expect(config.tileServerUrl).toBe(devServer.baseURL);
  });
});
