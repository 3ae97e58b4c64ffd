/*
 * Runs the app through a controllable network to see how replies, new reports and the profile
 * behave when requests stall or fail. A worker starts one network and one server and keeps them
 * for its tests; the page's base address is the network's, so browser traffic passes through it on
 * the way to the server. Tests set a rule for a route, written as method and path, before the
 * action that sends the request, then lift it and watch the screen recover. The network's list of
 * requests shows what was really sent and how often.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { E2E_SMS_CODE, expect, startDevServer, stop, test as base } from './fixtures';
import { startFlakyNetwork, type FlakyNetwork } from './flakyNetwork';
import { openReport, signIn, TYPE_0_SUPERVISOR } from './session';

/** The app and its server behind a network that fails, stalls and comes back on command. */
const test = base.extend<{ network: FlakyNetwork }, { flaky: FlakyNetwork }>({
  flaky: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // The order matters: the network starts first because the server needs its host name at
      // launch, and the network gets its target only once the server's address is known.
      const dataDir = mkdtempSync(join(tmpdir(), 'e2e-flaky-'));
      const network = await startFlakyNetwork();
      // The server answers to the name the browser uses for it, the network's own.
      const { child, baseURL } = await startDevServer(dataDir, { env: { ALLOWED_HOSTS: network.host } });
      network.target = baseURL;
      try {
        await provide(network);
      } finally {
        // Runs even when a test run ends in an error. The server is stopped before its data
        // directory is deleted, so it is not left writing into a folder that is going away.
        await network.close();
        await stop(child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  // Replaces the usual base address, so that page.goto('/') reaches the app through the network
  // and not directly.
  baseURL: async ({ flaky }, provide) => {
    await provide(flaky.origin);
  },
  network: async ({ flaky }, provide) => {
    // The network is shared by the whole worker, so it is reset on both sides of a test. The later
    // reset matters to the conversation tests: their beforeEach does not ask for this fixture, so
    // their sign-in runs before the first reset and would meet rules left over from the previous
    // test.
    flaky.reset();
    await provide(flaky);
    flaky.reset();
  },
});

const REPORT = 4;
const HINT = translate('composer_hint');
const SEND = translate('action_send');
const UPLOADING = translate('composer_uploading');

function photo(): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 40, height: 30 });
  png.data.fill(150);
  return { name: 'pipe.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function attachPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: translate('action_attach_image') }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles(photo());
  await page.getByRole('button', { name: translate('cropper_confirm') }).click();
  await expect(page.getByTestId('reply-thumbnail').locator('img')).toBeVisible();
}

/** The seeded supervisor's first ticket, from the profile tab. */
async function openTicket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: translate('profile_31') }).click();
  await page.getByText('مشکل در ثبت گزارش').click();
  await expect(page.getByText('به روز کردم و مشکل حل شد، ممنون.')).toBeVisible();
}

/**
 * The same three tests run for both conversations. The reply value is the route key used for rules
 * and for counting requests, and failureShown decides whether one alert or none is expected after
 * a dropped reply.
 */
const conversations = [
  {
    name: 'report',
    reply: 'POST reply',
    open: (page: Page) => openReport(page, REPORT),
    /** The report controller shows its failures; the profile controller's are silent. */
    failureShown: true,
  },
  { name: 'ticket', reply: 'POST ticket/reply', open: openTicket, failureShown: false },
];

for (const { name, reply, open, failureShown } of conversations) {
  test.describe(`the ${name} conversation on a weak network`, () => {
    test.beforeEach(async ({ page }) => {
      await signIn(page, TYPE_0_SUPERVISOR);
      await open(page);
    });

    test('a reply with a photo shows its upload until the server has it', async ({ page, network }) => {
      await attachPhoto(page);
      // Held before the send, so the progress bar stays up long enough to be seen. The returned
      // function lets the request go on, and the bar and the thumbnail must then disappear.
      const release = network.hold(reply);
      await page.getByRole('button', { name: SEND }).click();
      await expect(page.getByRole('progressbar', { name: UPLOADING })).toBeVisible();
      release();
      await expect(page.getByRole('progressbar', { name: UPLOADING })).toBeHidden();
      await expect(page.getByTestId('reply-thumbnail')).toBeHidden();
    });

    test('a reply that cannot reach the server gives its text back and keeps the photo', async ({
      page,
      network,
    }) => {
      await attachPhoto(page);
      network.drop(reply);
      const field = page.getByRole('textbox', { name: HINT });
      await field.fill('لوله ترکیده تعویض شد');
      await page.getByRole('button', { name: SEND }).click();
      await expect(field).toHaveValue('لوله ترکیده تعویض شد');
      await expect(page.getByTestId('reply-thumbnail').locator('img')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(failureShown ? 1 : 0);
      // Only the conversation that raised an alert has one to close before the second attempt.
      if (failureShown) await page.getByRole('alert').getByRole('button', { name: 'بستن' }).click();

      // The network is back: the same reply goes through and the field stays free.
      network.pass(reply);
      await page.getByRole('button', { name: SEND }).click();
      await expect(page.getByTestId('reply-thumbnail')).toBeHidden();
      await expect(page.getByText('لوله ترکیده تعویض شد')).toBeVisible();
      await expect(field).toHaveValue('');
    });

    test('send during a recording ends the microphone and sends the note with the text', async ({
      page,
      network,
    }) => {
      // Wraps getUserMedia once the page is open but before recording starts, to keep hold of the
      // tracks the app receives. The bind is needed because the browser's method fails without its
      // own object as receiver. A track counts as live until it is stopped, so the count falls to
      // 0 when the microphone is released.
      await page.evaluate(() => {
        const tracks: MediaStreamTrack[] = [];
        const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          tracks.push(...stream.getTracks());
          return stream;
        };
        (window as unknown as { liveTracks: () => number }).liveTracks = () =>
          tracks.filter((track) => track.readyState === 'live').length;
      });
      const liveTracks = () =>
        page.evaluate(() => (window as unknown as { liveTracks: () => number }).liveTracks());
      await page.getByRole('button', { name: translate('action_record') }).click();
      await expect(page.getByRole('button', { name: translate('action_stop_recording') })).toBeVisible();
      // Shows that the wrapper caught the microphone; without this, the later check for 0 would
      // also pass if no track had ever been recorded.
      expect(await liveTracks()).toBeGreaterThan(0);
      // The microphone delivers sound in real time: a short note needs a moment of it.
      await page.waitForTimeout(700);
      await page.getByRole('textbox', { name: HINT }).fill('صدای محل');
      // Pressed while the recording is still running, without using the stop button first.
      await page.getByRole('button', { name: SEND }).click();

      await expect(page.getByRole('button', { name: translate('action_record') })).toBeVisible();
      await expect.poll(liveTracks).toBe(0);
      await expect.poll(() => network.requests.filter((r) => r.route === reply).length).toBe(1);
      // Latin-1 turns each byte into one character, so a body that mixes text and sound can be
      // searched as a string. The expected text gets the same treatment: the letter ص is the UTF-8
      // bytes D8 B5 and is looked for as "Øµ".
      const body = network.requests.find((r) => r.route === reply)?.body.toString('latin1') ?? '';
      expect(body).toMatch(/filename="recording_\d+\.m4a"/);
      expect(body).toContain(Buffer.from('صدای محل').toString('latin1'));
      await expect(
        page
          .getByRole('list', { name: translate('message_thread') })
          .locator('[data-voice-message]')
          .last(),
      ).toBeVisible();
    });
  });
}

test.describe('busy states on a weak network', () => {
  test('a failed lookup while a new report uploads leaves its send button busy', async ({
    page,
    network,
  }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    await page.getByRole('button', { name: /گزارش جدید/ }).click();
    // Until a contractor is filled in, the box shows only its own label. Waiting for another text
    // makes sure the first lookup has succeeded before it is made to fail below.
    await expect(page.getByRole('combobox', { name: 'پیمانکار' })).not.toHaveText('پیمانکار');
    await page.getByRole('button', { name: 'درج تصویر' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'دوربین' }).click();
    await (await chooser).setFiles(photo());
    await page.getByRole('button', { name: translate('cropper_confirm') }).click();
    await page.getByRole('textbox', { name: 'مهلت اجرا(ساعت)' }).fill('24');
    await page.getByRole('textbox', { name: /^مقدار/ }).fill('3');
    await page.getByRole('textbox', { name: 'توضیحات' }).fill('درخت افتاده');

    const release = network.hold('POST reports');
    network.fail('GET contractors');
    await page.getByRole('button', { name: 'ارسال گزارش' }).click();
    // The upload must already have reached the network when the lookup fails, or the two would not
    // overlap.
    await expect.poll(() => network.requests.some((r) => r.route === 'POST reports')).toBe(true);
    await page
      .getByRole('button', { name: translate('action_refresh') })
      .filter({ visible: true })
      .click();
    await expect(page.getByText('سرور پاسخ نداد')).toBeVisible();
    // The report is still on its way: it cannot be sent a second time.
    await expect(page.getByRole('button', { name: 'ارسال گزارش' })).toHaveCount(0);
    release();
    // The button and the page's heading share the same words, so the role tells them apart: here
    // the missing heading means the form has closed.
    await expect(page.getByRole('heading', { name: 'ارسال گزارش' })).toHaveCount(0);
    expect(network.requests.filter((r) => r.route === 'POST reports')).toHaveLength(1);
  });

  test.describe('a profile that failed at start', () => {
    test.beforeEach(async ({ page, network }) => {
      // Set before the first page load, so the profile requests made at start fail too.
      network.drop('GET profile');
      await page.goto('/');
      await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(TYPE_0_SUPERVISOR);
      await page.getByRole('button', { name: 'ورود' }).click();
      await page.getByTestId('code-input').fill(E2E_SMS_CODE);
      await expect(page.locator('[data-report-id]').filter({ visible: true }).first()).toBeVisible();
      // The main page's, the profile tab's controller's and the profile page's.
      await expect
        .poll(() => network.requests.filter((r) => r.route === 'GET profile').length)
        .toBeGreaterThanOrEqual(3);
      await expect(page.getByRole('button', { name: /گزارش جدید/ })).toHaveCount(0);
      // Lifted only after at least three attempts were counted. A start-up request arriving later
      // would succeed and bring the button back without the refresh or the event that each test is
      // about.
      network.pass('GET profile');
    });

    test('comes back with the refresh of a list', async ({ page }) => {
      await page
        .getByRole('button', { name: translate('action_refresh') })
        .filter({ visible: true })
        .click();
      await expect(page.getByRole('button', { name: /گزارش جدید/ })).toBeVisible();
    });

    test('comes back when the app is shown again', async ({ page }) => {
      // Only the event is sent; the page's real visibility does not change, so a listener that
      // reads it finds a page that is showing.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(page.getByRole('button', { name: /گزارش جدید/ })).toBeVisible();
      // The name on the profile tab shows that the tab recovered as well, not only the main page's
      // button.
      await page.getByRole('button', { name: 'پروفایل' }).click();
      await expect(page.getByTestId('profile-tab').getByText('مریم احمدی')).toBeVisible();
    });
  });
});
