import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { readMp4Audio } from '../src/testing/mp4Audio';
import { expect, test } from './fixtures';
import { nextAnswer, openReport, signIn, TYPE_0_SUPERVISOR } from './session';

const RECORD = translate('action_record');
const STOP_RECORDING = translate('action_stop_recording');
const PLAY = translate('action_play');
const PAUSE = translate('action_pause');
const DELETE = translate('action_delete_note');
const STOP_PLAYING = translate('action_stop_playing');
const ATTACH = translate('action_attach_image');
const HINT = translate('composer_hint');
const REPORT = 4;

/** Sends the reply and waits for the stored reply and the reloaded thread. */
async function send(page: Page, id: number) {
  const reply = nextAnswer(page, 'POST', 'reply');
  const reloaded = nextAnswer(page, 'GET', `reports/${id}`);
  await page.getByRole('button', { name: translate('action_send') }).click();
  const answer = await reply;
  await reloaded;
  return answer;
}

/** A picture wider than the picker keeps: 1600 × 1000, as a PNG. */
function widePng(): Buffer {
  const png = new PNG({ width: 1600, height: 1000 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (i / 4) % 1600 < 800 ? 200 : 30;
    png.data[i + 1] = 120;
    png.data[i + 2] = 60;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** The width and height a JPEG's frame header gives. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The newest message of the thread. */
const lastMessage = (page: Page) =>
  page
    .getByRole('list', { name: translate('message_thread') })
    .getByRole('listitem')
    .last();

test.describe('attachments in a report conversation', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, TYPE_0_SUPERVISOR);
    await openReport(page, REPORT);
  });

  test('a picture from a file is cropped, sent as a JPEG, shown after a reload and opened in the viewer', async ({
    page,
  }) => {
    await page.getByRole('button', { name: ATTACH }).click();
    // A camera closed without a picture leaves the sheet as it was.
    const cancelled = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'دوربین' }).click();
    await (await cancelled).setFiles([]);
    await expect(page.getByTestId('image-source-sheet')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: widePng() });
    await page.getByRole('button', { name: translate('cropper_square') }).click();
    await page.getByRole('button', { name: translate('cropper_confirm') }).click();
    await expect(page.getByTestId('image-source-sheet')).toBeHidden();
    await expect(page.getByTestId('reply-thumbnail').locator('img')).toBeVisible();

    const caption = `عکس ${Date.now()}`;
    await page.getByRole('textbox', { name: HINT }).fill(caption);
    expect((await send(page, REPORT)).status()).toBe(200);
    await expect(page.getByTestId('reply-thumbnail')).toBeHidden();

    const picture = lastMessage(page).locator('img');
    const address = await picture.getAttribute('src');
    const stored = await page.request.get(address!);
    expect(stored.headers()['content-type']).toBe('image/jpeg');
    const bytes = await stored.body();
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The picker kept 900 × 562 of the 1600 × 1000 picture; the square preset took its full height.
    expect(jpegSize(bytes)).toEqual({ width: 563, height: 563 });

    await page.reload();
    await expect(page.locator('[data-report-id]').filter({ visible: true }).first()).toBeVisible();
    await openReport(page, REPORT);
    await expect(lastMessage(page).getByText(caption)).toBeVisible();
    await lastMessage(page).locator('img').click();
    await expect(page.getByTestId('viewer-image-box').locator(`img[src="${address}"]`)).toBeVisible();
    await expect(page.getByTestId('viewer-caption')).toHaveText(caption);
  });

  test('a note is recorded, played to its end, deleted, recorded again and sent; the stored AAC-LC note plays in its bubble', async ({
    page,
  }) => {
    await page.getByRole('button', { name: RECORD }).click();
    await expect(page.getByRole('button', { name: STOP_RECORDING })).toBeVisible();
    // The microphone delivers sound in real time: a short note needs a moment of it.
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: STOP_RECORDING }).click();
    await expect(page.getByRole('button', { name: ATTACH })).toBeHidden();
    await page.getByRole('button', { name: PLAY }).click();
    await expect(page.getByRole('button', { name: PAUSE })).toBeVisible();
    // The note ends by itself and the play button comes back.
    await expect(page.getByRole('button', { name: PLAY })).toBeVisible({ timeout: 5000 });
    await page.getByRole('button', { name: DELETE }).click();
    await expect(page.getByRole('button', { name: RECORD })).toBeVisible();
    await expect(page.getByRole('button', { name: ATTACH })).toBeVisible();

    await page.getByRole('button', { name: RECORD }).click();
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: STOP_RECORDING }).click();
    await expect(page.getByRole('button', { name: PLAY })).toBeVisible();
    expect((await send(page, REPORT)).status()).toBe(200);
    await expect(page.getByRole('button', { name: RECORD })).toBeVisible();

    const voice = lastMessage(page).locator('[data-voice-message]');
    const address = (await voice.getAttribute('data-voice-message'))!;
    expect(address).toMatch(/\.m4a$/);
    const stored = await page.request.get(address);
    expect(stored.headers()['content-type']).toBe('audio/mp4');
    expect(readMp4Audio(new Uint8Array(await stored.body()))).toEqual({
      majorBrand: expect.any(String),
      sampleEntry: 'mp4a',
      audioObjectType: 2,
      sampleRate: 44_100,
      channels: 2,
    });

    const streamed = page.waitForResponse((r) => r.url() === address && r.status() === 206);
    await voice.getByRole('button', { name: PLAY }).click();
    await expect(voice.getByRole('button', { name: STOP_PLAYING })).toBeVisible();
    await streamed;
    await expect(voice.getByRole('button', { name: PLAY })).toBeVisible({ timeout: 5000 });
  });
});

test.describe('a refused microphone', () => {
  test('sends nothing and leaves the record button usable', async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
      const query = navigator.permissions.query.bind(navigator.permissions);
      Object.defineProperty(navigator.permissions, 'query', {
        value: (descriptor: PermissionDescriptor) =>
          descriptor.name === ('microphone' as PermissionName)
            ? Promise.resolve({ state: 'denied' } as PermissionStatus)
            : query(descriptor),
      });
    });
    await signIn(page, TYPE_0_SUPERVISOR);
    await openReport(page, REPORT);
    const replies: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/reply')) replies.push(request.url());
    });
    await page.getByRole('button', { name: RECORD }).click();
    await page.getByRole('button', { name: RECORD }).click();
    await expect(page.getByRole('button', { name: RECORD })).toBeVisible();
    await expect(page.getByRole('button', { name: STOP_RECORDING })).toHaveCount(0);
    await expect(page.getByRole('button', { name: ATTACH })).toBeVisible();
    expect(replies).toEqual([]);
  });
});
