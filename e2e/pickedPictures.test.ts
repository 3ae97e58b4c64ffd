import type { Page, Route } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { expect, test } from './fixtures';
import { openReport, signIn, TYPE_0_SUPERVISOR, type ListedReport } from './session';

// The cropper's code is held back in one test; a service worker would serve it past the route.
test.use({ serviceWorkers: 'block' });

const PREPARING = translate('image_preparing');

interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** One-pixel black and white columns: detail that a careless scaling turns into moiré. */
function stripes(width: number, height: number): PictureFile {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const value = x % 2 === 0 ? 0 : 255;
      png.data[at] = png.data[at + 1] = png.data[at + 2] = value;
      png.data[at + 3] = 255;
    }
  }
  return { name: 'stripes.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** A JPEG cut off half-way, as a broken transfer leaves it; made by the browser's own encoder. */
async function truncatedJpeg(page: Page): Promise<PictureFile> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(640, 480);
    const context = canvas.getContext('2d')!;
    for (let i = 0; i < 60; i++) {
      context.fillStyle = `hsl(${i * 6}, 60%, 50%)`;
      context.fillRect((i * 53) % 640, (i * 29) % 480, 80, 60);
    }
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    return Array.from(jpeg.subarray(0, Math.floor(jpeg.length / 2)));
  });
  return { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) };
}

async function openComposer(page: Page): Promise<void> {
  const reports = await signIn(page, TYPE_0_SUPERVISOR);
  await openReport(page, (reports[0] as ListedReport).id);
}

/** Opens the source sheet and gives the gallery the file. */
async function pickFromGallery(page: Page, file: PictureFile): Promise<void> {
  await page.getByRole('button', { name: translate('action_attach_image') }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'گالری' }).click();
  await (await chooser).setFiles(file);
}

const cropper = (page: Page) => page.getByTestId('image-cropper');

/** The size and the standard deviation of the grey levels of the picture the cropper shows. */
async function shownPicture(page: Page): Promise<{ width: number; height: number; deviation: number }> {
  const image = cropper(page).locator('img');
  await expect(image).toHaveJSProperty('complete', true);
  return image.evaluate((element: HTMLImageElement) => {
    const [width, height] = [element.naturalWidth, element.naturalHeight];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    context.drawImage(element, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    let sum = 0;
    let squares = 0;
    const count = data.length / 4;
    for (let i = 0; i < data.length; i += 4) {
      const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
      sum += grey;
      squares += grey * grey;
    }
    const mean = sum / count;
    return {
      width,
      height,
      deviation: Math.sqrt(squares / count - mean * mean),
    };
  });
}

test.describe('a picked picture', () => {
  test('that cannot be read is told, and the sheet stays for another go', async ({ page }) => {
    await openComposer(page);
    await pickFromGallery(page, await truncatedJpeg(page));
    const message = page.getByRole('dialog').filter({ hasText: translate('image_unreadable') });
    await expect(message).toBeVisible();
    await expect(cropper(page)).toHaveCount(0);
    await message.getByRole('button', { name: 'باشه' }).click();
    await expect(page.getByTestId('image-source-sheet')).toBeVisible();
    await expect(page.getByRole('button', { name: 'گالری' })).toBeEnabled();
  });

  test('of one-pixel stripes comes down to 900 px as an even grey, not moiré', async ({ page }) => {
    await openComposer(page);
    await pickFromGallery(page, stripes(4000, 3000));
    const picture = await shownPicture(page);
    expect([picture.width, picture.height]).toEqual([900, 675]);
    // Every pixel of the result covers black and white alike; a one-step scaling keeps stripes at ±76.
    expect(picture.deviation).toBeLessThan(8);
  });

  test('taken as a large JPEG is decoded near the size it is drawn at, not whole', async ({ page }) => {
    await openComposer(page);
    const photo = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#336699';
      context.fillRect(0, 0, 4000, 3000);
      context.fillStyle = '#cc8844';
      context.fillRect(1000, 750, 2000, 1500);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    // The picture is prepared in a worker, started as the chooser opens: it tells the size of every
    // picture the browser's image decoder hands out there.
    const sizes: string[] = [];
    page.on('console', (message) => {
      const size = /^decoded (\d+x\d+)$/.exec(message.text())?.[1];
      if (size) sizes.push(size);
    });
    await page.getByRole('button', { name: translate('action_attach_image') }).click();
    const chooser = page.waitForEvent('filechooser');
    const worker = page.waitForEvent('worker');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (
      await worker
    ).evaluate(() => {
      ImageDecoder.prototype.decode = new Proxy(ImageDecoder.prototype.decode, {
        apply: async (decode, decoder: ImageDecoder, args: []) => {
          const result = await Reflect.apply(decode, decoder, args);
          console.log(`decoded ${result.image.displayWidth}x${result.image.displayHeight}`);
          return result;
        },
      });
    });
    await (
      await chooser
    ).setFiles({ name: 'street.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    const picture = await shownPicture(page);
    expect([picture.width, picture.height]).toEqual([900, 675]);
    expect(sizes).toHaveLength(1);
    const [width = 0, height = 0] = (sizes[0] ?? '').split('x').map(Number);
    // At least what is drawn, at most twice the picker's bounds each way: here a quarter of the photo.
    expect(width).toBeGreaterThanOrEqual(900);
    expect(width * height).toBeLessThanOrEqual(1800 * 1800);
  });

  test('shows a spinner over the sheet until the cropper is there, whose controls are finger-sized', async ({
    page,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/ImageCropperScreen-[^/]*\.js$/, async (route: Route) => {
      await held;
      await route.continue();
    });
    await openComposer(page);
    await pickFromGallery(page, stripes(40, 30));
    const spinner = page.getByRole('progressbar', { name: PREPARING });
    await expect(spinner).toBeVisible();
    // The spinner's screen covers the sheet: a tap on the gallery entry lands on it, not on the entry.
    const entry = await page.getByTestId('image-source-sheet').boundingBox();
    const covered = await page.evaluate(
      ([x, y]) => !document.elementFromPoint(x!, y!)?.closest('[data-testid="image-source-sheet"]'),
      [entry!.x + entry!.width / 2, entry!.y + entry!.height / 2],
    );
    expect(covered).toBe(true);

    release();
    await expect(cropper(page).locator('img')).toBeVisible();
    await expect(spinner).toHaveCount(0);
    const controls = [
      ...(await cropper(page).locator('.ReactCrop__drag-handle').filter({ visible: true }).all()),
      ...['cropper_original', 'cropper_square', 'cropper_confirm', 'cropper_cancel'].map((key) =>
        cropper(page).getByRole('button', { name: translate(key as 'cropper_square') }),
      ),
    ];
    expect(controls.length).toBeGreaterThanOrEqual(8);
    for (const control of controls) {
      const box = await control.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
    }
  });
});
