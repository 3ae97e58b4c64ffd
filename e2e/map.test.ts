/*
 * Checks the map page of a report: which tiles it asks for, where its camera and marker come to
 * rest, and what the routing button hands to another app. Tests call prepare before signIn, so
 * that the altered configuration, the tile route and the window.open recorder are in place when
 * the app loads. From then on the tile list grows in the test process while the opened addresses
 * gather inside the page, and the tests poll both. tileOf turns a coordinate into the tile address
 * expected at a given zoom, which makes the camera's position observable through requests. The
 * second group makes the position request fail in different ways and expects no address to be
 * opened.
 */
import type { Page } from '@playwright/test';
import { translate } from '../src/core/text/translate';
import { expect, test } from './fixtures';
import { openReport, signIn, TYPE_0_SUPERVISOR, type ListedReport } from './session';

const HERE = { latitude: 35.7012, longitude: 51.4023 };
/**
 * Where this deployment's tiles are, in place of the development server's own address: on the same
 * origin, which the page's Content-Security-Policy allows images from, but at an address of its own.
 */
const TILE_PATH = '/tiles-of-this-deployment';
const TURN_LOCATION_ON = 'لطفا موقعیت یاب خود را روشن کنید';

test.use({ geolocation: { ...HERE, accuracy: 8 } });

/** The XYZ tile holding a point, as the tile template numbers it. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // The world is n tiles wide and high in Web Mercator, with x counted from the west and y from
  // the north. At zoom 1, n is 2, and the point 0, 0 gives x = floor(0.5 * 2) = 1 and y =
  // floor(0.5 * 2) = 1. The formula fits latitudes within the projection's limit of about 85
  // degrees; a longitude of exactly 180 would give n, one past the last column.
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/**
 * Points the app at the deployment's tile address, whose tiles the development server draws; records the
 * tiles asked for and every address handed to another app (the browser's window.open).
 */
async function prepare(page: Page, baseURL: string): Promise<{ tiles: string[] }> {
  const tiles: string[] = [];
  // The real configuration is fetched and only its tile address replaced, so the app otherwise
  // runs with the development server's settings.
  await page.route('**/config.json', async (route) => {
    const config = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...config, tileServerUrl: baseURL + TILE_PATH } });
  });
  await page.route(`${baseURL}${TILE_PATH}/tile/**`, async (route) => {
    // Removing the prefix turns /tiles-of-this-deployment/tile/13/x/y.png into /tile/13/x/y.png.
    // That short form is both what the development server is asked for and what the tests look up
    // in the list; an app ignoring the configured address would leave the list empty.
    const path = new URL(route.request().url()).pathname.slice(TILE_PATH.length);
    tiles.push(path);
    await route.fulfill({ response: await route.fetch({ url: baseURL + path }) });
  });
  // This runs anew in each document, so a reload starts with an empty list. The array pushed to
  // and the one exposed on window are the same object, and returning null means no window is
  // opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return { tiles };
}

/** The app's diagnostic lines, where the failures of a position request go. */
function logLines(page: Page): string[] {
  // The returned array keeps filling after the call. Only messages logged from now on are caught,
  // so callers attach it before the app starts.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * evaluate returns a copy of the page's list as it is at that moment, so a caller expecting a
 * later entry has to poll this function.
 */
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

async function openMap(page: Page, report: ListedReport): Promise<void> {
  await openReport(page, report.id);
  await page.getByRole('button', { name: translate('action_map') }).click();
  await expect(page.getByTestId('report-map')).toBeVisible();
}

/** The report's marker, 8 % of the page wide, at the centre of the map: where the flight ends. */
async function expectMarkerAtMapCentre(page: Page): Promise<void> {
  const marker = page.getByRole('img', { name: translate('map_report_place') });
  const map = page.getByTestId('report-map');
  // Marker and map are measured one after the other while the camera may still be flying, so the
  // whole block is repeated until one pass meets all conditions. A box that is null before layout
  // throws and thereby counts as another failed attempt.
  await expect(async () => {
    const [m, box] = [await marker.boundingBox(), await map.boundingBox()];
    if (!m || !box) throw new Error('marker or map not laid out');
    expect(Math.abs(m.x + m.width / 2 - (box.x + box.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(m.y + m.height / 2 - (box.y + box.height / 2))).toBeLessThan(1.5);
    // On a page 390 pixels wide, 8 % is 31.2; with zero decimals toBeCloseTo accepts a difference
    // below 0.5, so widths between about 30.7 and 31.7 pass.
    expect(m.width).toBeCloseTo(390 * 0.08, 0);
  }).toPass();
}

const routingButton = (page: Page) => page.getByRole('button', { name: 'مسیریابی' });

/** Leaves the map with its back button: the report page is on screen again. */
async function leaveMap(page: Page): Promise<void> {
  // A click needs exactly one match, and other back buttons may be in the document without being
  // shown; the filter leaves the one on screen.
  await page
    .getByRole('button', { name: translate('action_back') })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('report-map')).toHaveCount(0);
  await expect(page.getByTestId('report-header')).toBeVisible();
}

test.describe('the map page', () => {
  test('shows the report on the configured tiles after its flight and routes there from here', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    const { tiles } = await prepare(page, baseURL as string);
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    const report = reports[0] as ListedReport;
    await openMap(page, report);

    await expect(page.getByRole('heading', { name: report.instruction.title ?? '' })).toBeVisible();
    await expect(page.getByTestId('report-map')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // The map starts at zoom 14 and ends at 13, so a tile from level 14 shows that the starting
    // view was drawn as well as the destination.
    await expect.poll(() => tiles.some((t) => t.startsWith('/tile/14/'))).toBe(true);
    // After the flight the camera rests on the report at zoom 13, its marker at the map's centre.
    const target = tileOf(Number(report.lat), Number(report.lng), 13);
    await expect.poll(() => tiles.includes(`/tile/13/${target.x}/${target.y}.png`)).toBe(true);
    await expectMarkerAtMapCentre(page);
    // A recorded request only proves that the tile was asked for; Leaflet adds this class once a
    // tile has finished loading.
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

    await routingButton(page).click();
    // The position arrives asynchronously, hence the poll. Comparing the whole list also requires
    // that one tap opens exactly one address, with the device's position before the query and the
    // report's place in it.
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([`geo:${HERE.latitude},${HERE.longitude}?q=${report.lat},${report.lng}`]);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await leaveMap(page);
    // Checked last so that it covers the entire visit, including responses with status 400 or
    // above, which the fixture records as errors.
    expect(consoleErrors).toEqual([]);
  });

  test('the zoom buttons step one level each from where the camera is', async ({ page, baseURL }) => {
    const { tiles } = await prepare(page, baseURL as string);
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    const report = reports[0] as ListedReport;
    await openMap(page, report);
    const target = tileOf(Number(report.lat), Number(report.lng), 13);
    await expect.poll(() => tiles.includes(`/tile/13/${target.x}/${target.y}.png`)).toBe(true);
    // The flight must be over before the first zoom click: a step taken during it would start from
    // an intermediate level and miss 15.
    await expectMarkerAtMapCentre(page);
    await page.getByRole('button', { name: translate('action_zoom_in') }).click();
    await page.getByRole('button', { name: translate('action_zoom_in') }).click();
    const at15 = tileOf(Number(report.lat), Number(report.lng), 15);
    await expect.poll(() => tiles.includes(`/tile/15/${at15.x}/${at15.y}.png`)).toBe(true);
    await page.getByRole('button', { name: translate('action_zoom_out') }).click();
    // Two single steps lead from 13 through 14 to 15, so a tile from level 16 would mean that a
    // click moved the camera too far.
    expect(tiles.some((t) => t.startsWith('/tile/16/'))).toBe(false);
  });

  test('a report without a usable place shows the starting view, no marker and routes nowhere', async ({
    page,
    baseURL,
  }) => {
    const { tiles } = await prepare(page, baseURL as string);
    await page.route('**/api/active_reports', async (route) => {
      const list = (await (await route.fetch()).json()) as ListedReport[];
      // Only the first report loses its place, one coordinate being text and the other null. Its
      // id is kept, so openMap can still find it in the list.
      await route.fulfill({ json: list.map((r, i) => (i === 0 ? { ...r, lat: 'north', lng: null } : r)) });
    });
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    await openMap(page, reports[0] as ListedReport);
    const start = tileOf(35.6892, 51.389, 14);
    // For this starting point the tile is /tile/14/10530/6451.png. Waiting for it first gives
    // meaning to the absence checks below, which would also pass on a map that had not drawn yet.
    await expect.poll(() => tiles.includes(`/tile/14/${start.x}/${start.y}.png`)).toBe(true);
    await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
    await routingButton(page).click();
    await expect(routingButton(page)).toBeEnabled();
    // Level 13 is where a flight to a report ends, so no tile from it means the camera stayed at
    // the starting view.
    expect(tiles.some((t) => t.startsWith('/tile/13/'))).toBe(false);
    expect(await openedAddresses(page)).toEqual([]);
  });
});

test.describe('routing when the position does not come', () => {
  /** Opens the map of the first report and asks for the route; the position is refused. */
  async function routeWithout(page: Page, baseURL: string, failure: string): Promise<void> {
    await prepare(page, baseURL);
    const log = logLines(page);
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    await openMap(page, reports[0] as ListedReport);
    await routingButton(page).click();
    // The page logs other things too, so only lines starting with "position:" are joined and
    // searched. The two callers' texts differ by the word "permanently", and neither contains the
    // other, so each matches only its own kind of refusal.
    await expect.poll(() => log.filter((line) => line.startsWith('position:')).join('\n')).toContain(failure);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(translate('location_permission_needed'));
    await dialog.getByRole('button', { name: 'باشه' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(routingButton(page)).toBeVisible();
    // Read once, without polling, after the dialog has been closed and the button is back, when
    // the routing attempt has run its course.
    expect(await openedAddresses(page)).toEqual([]);
    await leaveMap(page);
  }

  test.describe('with the location permission refused for good in the browser', () => {
    // Playwright's empty grant is a refusal the browser keeps: it asks no more.
    test.use({ permissions: [] });

    test('opens nothing, says location access is needed, and the page can be left', async ({
      page,
      baseURL,
    }) => {
      await routeWithout(page, baseURL as string, 'Location permissions are permanently denied');
    });
  });

  test('with the location permission refused at the prompt: the same', async ({ page, baseURL }) => {
    // Without a grant the browser asks; headless Chromium answers its prompt with a refusal.
    await page.context().clearPermissions();
    await routeWithout(page, baseURL as string, 'Location permissions are denied');
  });

  test('with location switched off: the dialog asking to switch it on, nothing opened', async ({
    page,
    baseURL,
  }) => {
    await prepare(page, baseURL as string);
    const log = logLines(page);
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    await openMap(page, reports[0] as ListedReport);
    // A device without a position: what a browser sees when location is off.
    const cdp = await page.context().newCDPSession(page);
    // This override replaces, for this page, the fixed position given by test.use. It has to be
    // sent before the routing tap, since that tap makes the request.
    await cdp.send('Emulation.setGeolocationOverride', {});
    await routingButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(TURN_LOCATION_ON);
    // No poll is needed once the dialog is visible. On an array toContain compares entire entries,
    // so the log line must match exactly, unlike the substring search in routeWithout.
    expect(log).toContain('position: Location services are disabled.');
    await dialog.getByRole('button', { name: 'باشه' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await openedAddresses(page)).toEqual([]);
    await leaveMap(page);
  });

  test('with a fix that never comes: the button waits, the page can be left and opens afresh', async ({
    page,
    baseURL,
  }) => {
    await prepare(page, baseURL as string);
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
    });
    const reports = await signIn(page, TYPE_0_SUPERVISOR);
    const report = reports[0] as ListedReport;
    await openMap(page, report);
    await routingButton(page).click();
    // The busy element is found by its attribute, and the check fails if more than one matches, so
    // nothing else on the page may be waiting.
    await expect(page.locator('[aria-busy="true"]')).toBeVisible();
    await leaveMap(page);
    await page.getByRole('button', { name: translate('action_map') }).click();
    // The stub that never answers is still installed, so an enabled button on the reopened map
    // comes from a fresh state and not from a position received in the meantime.
    await expect(routingButton(page)).toBeEnabled();
    expect(await openedAddresses(page)).toEqual([]);
  });
});
