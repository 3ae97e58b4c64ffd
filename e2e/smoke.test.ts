import { expect, test } from './fixtures';

test.describe('first start', () => {
  test('the app opens on the splash, right to left in Persian, at the phone viewport', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page.getByText('نظارت تالوکس')).toBeVisible();
    await expect(page.getByText(/^\s*نسخه/)).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(consoleErrors).toEqual([]);
  });

  test('the served config points the app at this server', async ({ request, devServer }) => {
    const config = (await (await request.get('/config.json')).json()) as Record<string, string>;
    expect(config.apiBaseUrl).toBe(`${devServer.baseURL}/api/`);
    expect(config.tileServerUrl).toBe(devServer.baseURL);
  });
});
