import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { translate } from '../src/core/text/translate';
import { expect, startDevServer, stop, test as base } from './fixtures';
import { startFileHost, startStaticHost } from './hosts';
import { openReport, signIn, TYPE_0_SUPERVISOR } from './session';

interface Deployment {
  /** Where the built app is served, with its config.json replaced. */
  app: string;
  /** The API: the development server. */
  api: string;
  /** Where the server's files and tiles are kept, by the addresses the server gives. */
  files: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * One build on three origins: the app on a static host, its config.json replaced after the build to
 * name the API on a second origin, and the pictures, voice notes and tiles on a third.
 */
const test = base.extend<{ refusedByPolicy: () => Promise<string[]> }, { deployment: Deployment }>({
  deployment: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const scratch = mkdtempSync(join(tmpdir(), 'e2e-origins-'));
      const appDir = join(scratch, 'app');
      cpSync(process.env.E2E_APP_DIR ?? join(root, 'dist'), appDir, { recursive: true });
      let api = '';
      // Named "localhost", so that the page is a secure context on a host name of its own.
      const app = await startStaticHost(appDir, 'localhost');
      const files = await startFileHost(() => api);
      const server = await startDevServer(join(scratch, 'data'), {
        appDir: join(scratch, 'no-app'),
        env: { PUBLIC_ORIGIN: files.origin, CORS_ORIGIN: app.origin },
      });
      api = server.baseURL;
      const built = JSON.parse(readFileSync(join(appDir, 'config.json'), 'utf8')) as Record<string, unknown>;
      writeFileSync(
        join(appDir, 'config.json'),
        JSON.stringify({
          ...built,
          apiBaseUrl: `${api}/api/`,
          tileServerUrl: files.origin,
          placeholderPictureUrl: `${files.origin}/files/placeholder.png`,
        }),
      );
      try {
        await provide({ app: app.origin, api, files: files.origin });
      } finally {
        await stop(server.child);
        await Promise.all([app.close(), files.close()]);
        rmSync(scratch, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ deployment }, provide) => {
    await provide(deployment.app);
  },
  /** What the page's policies have refused so far, as "directive address". */
  refusedByPolicy: async ({ page }, provide) => {
    await page.addInitScript(() => {
      const refused: string[] = [];
      Object.assign(window, { refusedByPolicy: refused });
      document.addEventListener('securitypolicyviolation', (event) =>
        refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await provide(() =>
      page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy),
    );
  },
});

/** The pictures on screen (lazy ones further down load once scrolled to), and whether each is drawn. */
const picturesOnScreen = (page: Page, selector: string) =>
  page.evaluate(
    (css) =>
      [...document.querySelectorAll<HTMLImageElement>(css)]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return img.checkVisibility({ visibilityProperty: true }) && box.bottom > 0 && box.top < innerHeight;
        })
        .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
    selector,
  );

const thread = (page: Page) =>
  page.getByRole('list', { name: translate('message_thread') }).getByRole('listitem');

test('one build with a replaced config.json works against an API and files on other origins', async ({
  page,
  deployment,
  refusedByPolicy,
  consoleErrors,
}) => {
  const reports = await signIn(page, TYPE_0_SUPERVISOR);

  // The lists: every card's picture comes from the file host.
  await expect
    .poll(async () => {
      const cards = await picturesOnScreen(page, '[data-report-id] img');
      return cards.length > 0 && cards.every((card) => card.drawn && card.src.startsWith(deployment.files));
    })
    .toBe(true);

  const report = reports.find(
    (r) =>
      r.messages[0]?.file_path?.endsWith('.png') && r.messages.some((m) => m.file_path?.endsWith('.m4a')),
  );
  expect(report, 'a seeded report with a photo and a voice message').toBeDefined();
  await openReport(page, report!.id);

  // The viewer shows the photo of the first message.
  const photo = thread(page).first().locator('img');
  await expect(photo).toHaveAttribute('src', new RegExp(`^${deployment.files}/files/`));
  await photo.click();
  const viewed = page.getByTestId('viewer-image-box').locator('img');
  await expect(viewed).toBeVisible();
  await expect.poll(() => viewed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page
    .getByRole('button', { name: translate('action_back') })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('report-header')).toBeVisible();

  // A voice message streams from the file host and plays to its end.
  const voice = page.locator('[data-voice-message$=".m4a"]').first();
  const address = (await voice.getAttribute('data-voice-message'))!;
  expect(address.startsWith(`${deployment.files}/files/`)).toBe(true);
  const streamed = page.waitForResponse((r) => r.url() === address && r.status() === 206);
  await voice.getByRole('button', { name: translate('action_play') }).click();
  await expect(voice.getByRole('button', { name: translate('action_stop_playing') })).toBeVisible();
  await streamed;
  await expect(voice.getByRole('button', { name: translate('action_play') })).toBeVisible({
    timeout: 10_000,
  });

  // The map's tiles come from the tile server of the replaced config.json.
  await page.getByRole('button', { name: translate('action_map') }).click();
  const tile = page.locator('img.leaflet-tile-loaded').first();
  await expect(tile).toBeVisible();
  expect(await tile.getAttribute('src')).toMatch(new RegExp(`^${deployment.files}/tile/`));

  expect(await refusedByPolicy()).toEqual([]);
  expect(consoleErrors).toEqual([]);

  // Requests still go only where config.json says: the file host is for pictures and sound, not fetch.
  const fetched = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'fetched',
        () => 'refused',
      ),
    `${deployment.files}/files/placeholder.png`,
  );
  expect(fetched).toBe('refused');
  await expect
    .poll(() => refusedByPolicy())
    .toEqual([`connect-src ${deployment.files}/files/placeholder.png`]);
});
