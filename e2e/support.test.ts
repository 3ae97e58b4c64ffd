/*
 * Drives the profile tab, the support tickets and sign-out through the browser as one seeded
 * supervisor. What the screen shows is then compared with what the server holds: the tests take
 * the signed-in page's bearer token and call the API directly with it. Each test signs in for
 * itself, and the token has to be read after that and, in the sign-out test, before the session
 * ends. Waits for events and responses are started ahead of the click that causes them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bearerToken, nextAnswer, signIn } from './session';
import { translate } from '../src/core/text/translate';
import pkg from '../package.json' with { type: 'json' };
import { PNG } from 'pngjs';
import { readMp4Audio } from '../src/testing/mp4Audio';

interface Ticket {
  id: number;
  title: string;
}
interface Detail {
  priority: string;
  department_id: number;
  messages: { message: string; file_path: string | null }[];
}

/** A small picture to attach, as a PNG. */
function smallPng(): Buffer {
  // The buffer holds four bytes a pixel, 64 × 48 × 4 = 12288, and the fill sets alpha to 180 as
  // well, so the picture is a partly transparent grey.
  const png = new PNG({ width: 64, height: 48 });
  png.data.fill(180);
  return PNG.sync.write(png);
}

const SUPERVISOR = '09120000001';

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

const badge = (page: Page) => page.getByTestId('unread-badge').locator('.MuiBadge-badge');

test.describe('the profile tab', () => {
  test('shows the seeded user and version; the bell counts the unread and the list clears it', async ({
    page,
    context,
  }) => {
    await signIn(page, SUPERVISOR);
    await openProfileTab(page);
    const tab = page.getByTestId('profile-tab');
    await expect(tab.getByText('مریم احمدی')).toBeVisible();
    await expect(tab.getByText('m.ahmadi@city.example')).toBeVisible();
    // Playwright collapses and trims white space when it compares with a string, so the leading
    // space in the template does not have to match exactly.
    await expect(page.getByTestId('version-line')).toHaveText(` نسخه ${pkg.version}`);
    await expect(badge(page)).toHaveText('2');

    await page.getByRole('button', { name: translate('profile_30') }).click();
    const list = page.getByRole('list');
    await expect(list.getByRole('listitem')).toHaveCount(5);
    // A web address opens in a tab of its own; the mail address is plain text.
    const mail = list.getByRole('listitem').filter({ hasText: 'mailto:support@example.org' });
    await expect(mail.getByRole('button')).toHaveCount(0);
    // No internet here: the outside site answers from the test.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: 'ok' }),
    );
    // Waiting starts before the click, since a tab that opened first would be missed. The route
    // above is set on the context because the new tab is a different page, which a route on this
    // page would not cover.
    const opened = context.waitForEvent('page');
    await list.getByRole('button', { name: 'https://example.org/news/12' }).click();
    expect((await opened).url()).toBe('https://example.org/news/12');

    await page.getByRole('button', { name: translate('action_back') }).click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
    await expect(badge(page)).toBeHidden();
  });
});

test.describe('support tickets', () => {
  test('a ticket for a department with a priority shows in the list and takes a text, a photo and a voice note', async ({
    page,
    request,
  }) => {
    await signIn(page, SUPERVISOR);
    const token = bearerToken(page);
    await openProfileTab(page);
    await page.getByRole('button', { name: translate('profile_31') }).click();
    await page.getByRole('button', { name: translate('profile_32') }).click();

    await page.getByRole('combobox').first().click();
    await page.getByRole('option', { name: 'امور مالی' }).click();
    await page.getByRole('combobox').nth(1).click();
    await page.getByRole('option', { name: 'زیاد' }).click();
    // The time makes the title unique, so the row filter and the search in the API answer below
    // find this ticket even when earlier runs left similar ones.
    const title = `چراغ خراب ${Date.now()}`;
    await page.getByRole('textbox', { name: translate('profile_33') }).fill(title);
    await page.getByRole('textbox', { name: translate('activeReports_9') }).fill('چراغ کوچه روشن نمی شود');
    await page.getByRole('button', { name: translate('profile_34') }).click();

    const row = page.getByRole('listitem').filter({ hasText: title });
    await expect(row).toContainText('زیاد  -  امور مالی');
    await row.click();
    const thread = page.getByRole('list', { name: translate('message_thread') });
    await expect(thread.getByText('چراغ کوچه روشن نمی شود')).toBeVisible();

    const composer = page.getByRole('textbox', { name: 'تایپ کنید....' });
    await composer.fill('پیگیری می کنم');
    await page.getByRole('button', { name: translate('action_send') }).click();
    await expect(composer).toHaveValue('');
    await expect(thread.getByText('پیگیری می کنم')).toBeVisible();

    const bearer = { Authorization: `Bearer ${token}` };
    // If no ticket has the title, created is undefined, the next request asks for
    // /api/tickets/undefined, and the test fails there or at the comparisons that follow.
    const created = (
      (await (await request.get('/api/tickets', { headers: bearer })).json()) as Ticket[]
    ).find((t) => t.title === title);
    const detail = (await (
      await request.get(`/api/tickets/${created?.id}`, { headers: bearer })
    ).json()) as Detail;
    // The form shows labels while the server keeps codes: the chosen priority comes back as the
    // string '3' and the department as the number 2.
    expect([detail.priority, detail.department_id]).toEqual(['3', 2]);
    expect(detail.messages.map((m) => m.message)).toEqual(['چراغ کوچه روشن نمی شود', 'پیگیری می کنم']);

    // A photo and a voice note go the same way as in a report conversation, each stored by the server.
    const lastFile = async () => {
      // Fetched anew on each call, so it names the file of whichever message is last at that
      // moment. No messages, or a last message without a file, gives an empty string.
      const thread = (await (
        await request.get(`/api/tickets/${created?.id}`, { headers: bearer })
      ).json()) as Detail;
      return thread.messages.at(-1)?.file_path ?? '';
    };
    const sendAndReload = async () => {
      // Both waits are registered before the click, so a quick answer cannot slip past. The
      // pattern needs digits at the end, which leaves out the plain ticket list. Waiting for the
      // reload as well as the reply means the thread on screen has been refreshed before the next
      // step; lastFile's own calls go through the request fixture and cannot satisfy this wait.
      const reply = nextAnswer(page, 'POST', 'ticket/reply');
      const reloaded = page.waitForResponse(
        (r) => /\/api\/tickets\/\d+$/.test(r.url()) && r.status() === 200,
      );
      await page.getByRole('button', { name: translate('action_send') }).click();
      expect((await reply).status()).toBe(200);
      await reloaded;
    };
    await page.getByRole('button', { name: translate('action_attach_image') }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: smallPng() });
    await page.getByRole('button', { name: translate('cropper_confirm') }).click();
    await expect(page.getByTestId('reply-thumbnail').locator('img')).toBeVisible();
    await sendAndReload();
    await expect(page.getByTestId('reply-thumbnail')).toBeHidden();
    const photo = await page.request.get(await lastFile());
    // A PNG went in and a JPEG comes out, so the picture was encoded again on its way to storage.
    expect(photo.headers()['content-type']).toBe('image/jpeg');

    await page.getByRole('button', { name: translate('action_record') }).click();
    // The microphone delivers sound in real time: a note needs a moment of it.
    await page.waitForTimeout(1000);
    await page.getByRole('button', { name: translate('action_stop_recording') }).click();
    await expect(page.getByRole('button', { name: translate('action_play') })).toBeVisible();
    await sendAndReload();
    await expect(page.getByRole('button', { name: translate('action_record') })).toBeVisible();
    const note = await page.request.get(await lastFile());
    expect(note.headers()['content-type']).toBe('audio/mp4');
    // Only the listed fields are compared. Object type 2 is AAC-LC, so this looks inside the file
    // and does not rest on the content type alone.
    expect(readMp4Audio(new Uint8Array(await note.body()))).toMatchObject({
      sampleEntry: 'mp4a',
      audioObjectType: 2,
    });
  });
});

test.describe('sign-out', () => {
  async function confirmSignOut(page: Page): Promise<void> {
    await openProfileTab(page);
    await page.getByRole('button', { name: translate('profile_1') }).click();
    // The search stays inside the dialog, so a button of the same name on the tab behind it cannot
    // be pressed by mistake.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: translate('profile_27') })
      .click();
  }

  test('returns through the splash to the login page, and the old token is refused', async ({
    page,
    request,
  }) => {
    await signIn(page, SUPERVISOR);
    // Kept from before sign-out, so that the very same token can be presented again afterwards and
    // must bring a 401.
    const token = bearerToken(page);
    await confirmSignOut(page);
    await expect(page.getByRole('textbox', { name: 'شماره تلفن همراه' })).toBeVisible({ timeout: 5000 });
    const profile = await request.get('/api/profile', { headers: { Authorization: `Bearer ${token}` } });
    expect(profile.status()).toBe(401);
  });

  test('without a connection still lands on the login page within about 2.5 s', async ({ page, context }) => {
    await signIn(page, SUPERVISOR);
    await openProfileTab(page);
    // Cut only now, because signing in and opening the tab need the server.
    await context.setOffline(true);
    await page.getByRole('button', { name: translate('profile_1') }).click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: translate('profile_27') });
    // Timed by the page's own clock, from the tap to the phone field on screen: 500 ms, the splash's 2 s
    // and the drawing of the login page.
    await confirm.evaluate((button) => {
      // The start time lives on the page's window, so it survives only while the app changes
      // routes without reloading. After a reload tappedAt would be undefined, elapsed NaN, and the
      // comparisons would fail.
      button.addEventListener(
        'click',
        () => ((window as unknown as { tappedAt: number }).tappedAt = performance.now()),
      );
    });
    await confirm.click();
    const field = page.getByRole('textbox', { name: 'شماره تلفن همراه' });
    // Longer than the 3500 ms limit below, so a start-over that is slightly too slow, say 3700 ms,
    // still gets measured and fails with its figure.
    await field.waitFor({ timeout: 4000 });
    const elapsed = await field.evaluate(
      () => performance.now() - (window as unknown as { tappedAt: number }).tappedAt,
    );
    expect(elapsed, `${elapsed} ms`).toBeGreaterThanOrEqual(2500);
    // A busy machine adds to the drawing; waiting on the dead connection would add far more.
    expect(elapsed, `${elapsed} ms`).toBeLessThan(3500);
  });
});
