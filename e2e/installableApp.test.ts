import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { expect, startDevServer, stop, test } from './fixtures';
import { signIn } from './session';

const root = fileURLToPath(new URL('..', import.meta.url));
const SUPERVISOR = '09120000001';
const NEXT_VERSION = '9.9.9';

/** A server of its own, so that a test can take it away (no network) or replace it (a new build). */
class OwnServer {
  private child: ChildProcess | null = null;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'e2e-pwa-'));
  baseURL = '';

  async start(appDir?: string): Promise<void> {
    const port = this.baseURL ? Number(new URL(this.baseURL).port) : 0;
    const started = await startDevServer(this.dataDir, { port, appDir });
    this.child = started.child;
    this.baseURL = started.baseURL;
  }

  async stop(): Promise<void> {
    if (this.child) await stop(this.child);
    this.child = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** Resolves once the service worker has stored the app shell and is the active one. */
async function appShellStored(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

/** Opens the app in a new page of the context and jumps over the splash's two seconds. */
async function startApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(url);
  await expect(page.locator('[data-route="/splashScreenPage"]')).toBeAttached();
  await page.clock.runFor(2000);
  return page;
}

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'شماره تلفن همراه' });

/** Every address any cache of the origin holds. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });

/** Builds the app as a later release would be, into a folder of its own. */
function buildRelease(version: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-release-'));
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_VERSION: version },
  });
  if (result.status !== 0) throw new Error('the second build failed');
  return outDir;
}

test.describe('the installable web app', () => {
  test('Chromium finds nothing missing to install it, and its manifest is the Persian right-to-left app', async ({
    baseURL,
    request,
  }, testInfo) => {
    // A private window can install nothing, and every context of a launched browser is one: this test
    // has a browser profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
    const { launchOptions, viewport, locale } = testInfo.project.use;
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions, viewport, locale });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseURL ?? '/');
      await appShellStored(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', display: 'standalone', start_url: './' });
    expect(manifest.icons).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    );
  });
});

test.describe('without a network', () => {
  const server = new OwnServer();
  test.beforeEach(() => server.start());
  test.afterEach(() => server.dispose());

  test('after one visit the app opens to the login page with the server gone', async ({ context }) => {
    const first = await startApp(context, server.baseURL);
    await expect(phoneField(first)).toBeVisible();
    await appShellStored(first);
    await first.close();

    await server.stop();
    await context.setOffline(true);
    const page = await startApp(context, server.baseURL);
    await expect(phoneField(page)).toBeVisible();
    await phoneField(page).fill(SUPERVISOR);
    await expect(phoneField(page)).toHaveValue(SUPERVISOR);
  });

  test('a signed-in supervisor gets the main page and the error of its failed lists, never stored answers', async ({
    context,
  }) => {
    const first = await startApp(context, server.baseURL);
    await signIn(first, SUPERVISOR, { open: false });
    await expect(first.locator('[data-report-id]').first()).toBeVisible();
    await appShellStored(first);
    // The lists were received, and none of the API's answers was kept.
    expect((await cachedAddresses(first)).filter((address) => address.includes('/api/'))).toEqual([]);
    // The voice-note encoder is fetched at the first recording, not with the shell.
    expect((await cachedAddresses(first)).filter((address) => address.includes('/aacCapture-'))).toEqual([]);
    await first.close();

    await server.stop();
    await context.setOffline(true);
    const page = await startApp(context, server.baseURL);
    await expect(page.locator('[data-route="/mainPage"]')).toBeAttached();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.locator('[data-report-id]')).toHaveCount(0);
  });
});

test.describe('updates', () => {
  test.describe.configure({ timeout: 120_000 });
  let release = '';
  const server = new OwnServer();

  test.beforeAll(() => {
    release = buildRelease(NEXT_VERSION);
  });
  test.afterAll(() => rmSync(release, { recursive: true, force: true }));
  test.afterEach(() => server.dispose());

  /** The first visit on today's build, then the server on the same address serves `appDir`. */
  async function visitThenDeploy(context: BrowserContext, appDir: string): Promise<void> {
    await server.start();
    const first = await context.newPage();
    await first.goto(server.baseURL);
    await appShellStored(first);
    await first.close();
    await server.stop();
    await server.start(appDir);
  }

  /**
   * Visits once more with the splash held on screen, which makes the browser look for a new worker;
   * resolves with the version that visit runs and whether a new build ended up waiting.
   */
  async function visitWhileUpdating(context: BrowserContext): Promise<{ version: string; waiting: boolean }> {
    const page = await context.newPage();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(server.baseURL);
    await expect(page.getByTestId('splash-version')).toHaveText(/نسخه \d/);
    const version = (await page.getByTestId('splash-version').textContent()) ?? '';
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const installed = (worker: ServiceWorker | null) =>
        new Promise<void>((resolve) => {
          if (!worker) return resolve();
          const check = () => ['installed', 'activated', 'redundant'].includes(worker.state) && resolve();
          worker.addEventListener('statechange', check);
          check();
        });
      if (!registration.waiting && !registration.installing)
        await registration.update().catch(() => undefined);
      await installed(registration.installing);
      return registration.waiting !== null;
    });
    await page.close();
    return { version, waiting };
  }

  /** Starts the app again: it shows `version` on its splash, then the login page. */
  async function expectStartOn(context: BrowserContext, version: string): Promise<void> {
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(server.baseURL);
    await expect(page.getByTestId('splash-version')).toHaveText(`نسخه ${version}`);
    await page.clock.runFor(2000);
    await expect(phoneField(page)).toBeVisible();
  }

  test('a new build on the same address runs from the next start', async ({ context }) => {
    await visitThenDeploy(context, release);
    // The visit that finds the new build still runs the one it started with.
    const during = await visitWhileUpdating(context);
    expect(during.waiting).toBe(true);
    expect(during.version).toContain('1.0.0');

    // The next start takes the new build, and that build goes on to the login page.
    await expectStartOn(context, NEXT_VERSION);
  });

  test('a build with a file missing is never taken, and the app keeps starting on the one it has', async ({
    context,
  }) => {
    const broken = mkdtempSync(join(tmpdir(), 'e2e-broken-'));
    cpSync(release, broken, { recursive: true });
    // The code of the first screens: a worker that took the build without it could not start the app.
    const chunk = readdirSync(join(broken, 'assets')).find((name) => /^startup-.*\.js$/.test(name));
    if (!chunk) throw new Error('the release has no start-up chunk');
    for (const copy of [chunk, `${chunk}.br`, `${chunk}.gz`])
      rmSync(join(broken, 'assets', copy), { force: true });
    try {
      await visitThenDeploy(context, broken);
      expect((await visitWhileUpdating(context)).waiting).toBe(false);

      await expectStartOn(context, '1.0.0');
    } finally {
      rmSync(broken, { recursive: true, force: true });
    }
  });
});
