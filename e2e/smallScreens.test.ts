import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { translate } from '../src/core/text/translate';
import { E2E_SMS_CODE, expect, test } from './fixtures';
import { hitArea, PHONE_VIEWPORTS } from './measure';
import { openReport, shownTab, signIn, TYPE_0_SUPERVISOR, TYPE_1_SUPERVISOR } from './session';

const THUMB = 48;

async function expectThumbSized(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const area = await hitArea(control);
  expect(area.width, 'hit area width').toBeGreaterThanOrEqual(THUMB);
  expect(area.height, 'hit area height').toBeGreaterThanOrEqual(THUMB);
}

/**
 * Whether the element is drawn whole: no box around it that clips cuts off any of its content (such a
 * box may be scrolled by a script, never by a thumb), it lies inside the window and inside every box
 * around it that scrolls, and it is on top at its centre, so a tap there reaches it.
 */
function drawnWhole(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return 'has no size';
    const inside = (outer: DOMRect) =>
      box.left >= outer.left - 0.5 &&
      box.right <= outer.right + 0.5 &&
      box.top >= outer.top - 0.5 &&
      box.bottom <= outer.bottom + 0.5;
    if (!inside(new DOMRect(0, 0, window.innerWidth, window.innerHeight))) return 'is off screen';
    for (let up = element.parentElement; up; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (clips(overflowY) && up.scrollHeight > up.clientHeight + 1) return `is cut by ${up.className}`;
      if (clips(overflowX) && up.scrollWidth > up.clientWidth + 1) return `is cut by ${up.className}`;
      if ((overflowX !== 'visible' || overflowY !== 'visible') && !inside(up.getBoundingClientRect()))
        return `lies outside ${up.className}`;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit && element.contains(hit) ? 'whole' : 'is covered';
  });
}

/** The colour a field is drawn in, and that of the surface it stands on. */
function fieldAndGround(field: Locator): Promise<[string, string]> {
  return field.evaluate((element) => {
    const fill = (el: Element | null) => {
      for (let up = el; up; up = up.parentElement) {
        const colour = getComputedStyle(up).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return { colour, at: up };
      }
      return { colour: 'none', at: null };
    };
    const own = fill(element);
    return [own.colour, fill(own.at?.parentElement ?? null).colour];
  });
}

async function openSearchSheet(page: Page): Promise<Locator> {
  await shownTab(page)
    .getByRole('button', { name: translate('action_search') })
    .click();
  const sheet = page.locator('[data-list]');
  await expect(sheet.getByRole('heading', { name: 'جستجوی پیشرفته' })).toBeVisible();
  return sheet;
}

/** A small picture to attach, as a PNG. */
function smallPng(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  png.data.fill(180);
  return PNG.sync.write(png);
}

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the search sheet scrolls to every control, each drawn whole, visible and a thumb wide', async ({
      page,
    }) => {
      await signIn(page, TYPE_0_SUPERVISOR);
      const sheet = await openSearchSheet(page);
      const controls = sheet
        .locator('button, [role="combobox"], textarea, input[type="radio"]')
        .filter({ visible: true });
      // Close, the name, three drop-downs, four range buttons, two radio pairs and apply.
      await expect(controls).toHaveCount(14);
      for (const control of await controls.all()) {
        await control.scrollIntoViewIfNeeded();
        const name = await control.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent);
        expect(await drawnWhole(control), `${name}`).toBe('whole');
      }
      for (const control of await sheet.locator('button, [role="combobox"]').filter({ visible: true }).all())
        await expectThumbSized(control);
      for (const radio of await sheet.getByRole('radio').all()) await expectThumbSized(radio);

      // The white name field and the white drop-downs stand out from what they are drawn on.
      const [field, ground] = await fieldAndGround(sheet.getByRole('textbox', { name: 'توضیحات' }));
      expect(field).toBe('rgb(255, 255, 255)');
      expect(ground).not.toBe(field);
      const [dropDown, card] = await fieldAndGround(sheet.getByRole('combobox', { name: 'وضعیت' }));
      expect(dropDown).toBe('rgb(255, 255, 255)');
      expect(card).not.toBe(dropDown);
      // Nothing chosen yet: each drop-down shows its own "all" text.
      await expect(sheet.getByRole('combobox')).toHaveText(['همه پیمانکاران', 'همه سرفصلها', 'وضعیت']);
    });

    test('the date picker heads its columns with weekday initials from Saturday, its days a thumb wide', async ({
      page,
    }) => {
      await signIn(page, TYPE_0_SUPERVISOR);
      const sheet = await openSearchSheet(page);
      await sheet.getByRole('button', { name: 'از تاریخ' }).click();
      const dialog = page.getByRole('dialog');
      const headers = dialog.getByRole('columnheader');
      await expect(headers).toHaveText(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
      expect((await headers.allTextContents()).join('')).not.toMatch(/[0-9۰-۹]/);

      const days = dialog.getByRole('gridcell').filter({ hasText: /\d/ });
      for (const day of [days.first(), days.nth(10), days.last()]) {
        expect(await drawnWhole(day)).toBe('whole');
        await expectThumbSized(day);
      }
      for (const name of [translate('picker_ok'), translate('picker_cancel')])
        await expectThumbSized(dialog.getByRole('button', { name }));
    });

    test('the walking buttons keep their 8 %W and no tap on one reaches another', async ({ page }) => {
      await signIn(page, TYPE_0_SUPERVISOR);
      await page.getByRole('button', { name: /گزارش جدید/ }).click();
      const names = [translate('newReport_start'), translate('newReport_end'), translate('newReport_reset')];
      const buttons = names.map((name) => page.getByRole('button', { name, exact: true }));
      await buttons[2]?.scrollIntoViewIfNeeded();
      for (const [index, button] of buttons.entries()) {
        const box = await button.boundingBox();
        expect(box?.width).toBeCloseTo(viewport.width * 0.08, 0);
        expect(box?.height).toBeCloseTo(viewport.width * 0.08, 0);
        // Every pixel drawn as this button is its own: no neighbour's hit area lies over it.
        const strays = await button.evaluate((element, step) => {
          const r = element.getBoundingClientRect();
          const found: string[] = [];
          for (let x = r.left + 0.5; x < r.right; x += step)
            for (let y = r.top + 0.5; y < r.bottom; y += step) {
              const hit = document.elementFromPoint(x, y);
              if (!hit || !element.contains(hit)) found.push(`${x},${y}`);
            }
          return found;
        }, 1);
        expect(strays, names[index]).toEqual([]);
      }
    });

    test('the profile shows its placeholder while it loads, the exact unread count, and opens the picture', async ({
      page,
    }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/profile', async (route) => {
        await held;
        await route.continue();
      });
      const unread = Array.from({ length: 150 }, (_, i) => ({
        id: i + 1,
        title: `پیام ${i + 1}`,
        body: 'متن',
        read: 0,
        created_at: '2024-03-01T08:00:00Z',
        updated_at: '2024-03-01T08:00:00Z',
      }));
      await page.route('**/api/notifications', (route) =>
        route.fulfill({ json: { message: '', notifications: unread } }),
      );
      await page.goto('/');
      await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(TYPE_0_SUPERVISOR);
      await page.getByRole('button', { name: 'ورود' }).click();
      await page.getByTestId('code-input').fill(E2E_SMS_CODE);
      await page.getByRole('navigation').getByRole('button', { name: 'پروفایل' }).click();

      const placeholder = page.getByTestId('profile-loading').getByRole('progressbar');
      await expect(placeholder).toBeVisible();
      expect((await placeholder.boundingBox())?.height).toBeGreaterThan(viewport.height * 0.25);
      await expect(page.getByTestId('unread-badge').locator('.MuiBadge-badge')).toHaveText('150');

      release();
      await expect(page.getByTestId('profile-tab').getByText('09120000001')).toBeVisible();
      await expect(placeholder).toBeHidden();
      await page
        .getByTestId('profile-tab')
        .getByRole('button', { name: translate('action_open_image') })
        .click();
      await expect(page.getByTestId('viewer-image-box')).toBeVisible();
    });

    test('notification links are 18 px and a thumb wide', async ({ page }) => {
      // Not the type-0 supervisor, whose unread notifications other tests on this server count.
      await signIn(page, TYPE_1_SUPERVISOR);
      await page.getByRole('navigation').getByRole('button', { name: 'پروفایل' }).click();
      await page.getByRole('button', { name: translate('profile_30') }).click();
      const link = page.getByRole('list').getByRole('button', { name: 'https://example.org/news/12' });
      await expect(link).toHaveCSS('font-size', '18px');
      await expect(link.locator('..')).toHaveCSS('font-size', '16px');
      await expectThumbSized(link);
    });

    test('an attached picture never covers the last message of a long thread', async ({ page }) => {
      const reports = await signIn(page, TYPE_0_SUPERVISOR);
      const id = reports[0]?.id ?? 1;
      // A thread longer than the screen, so that its end has to be scrolled to.
      await page.route(`**/api/reports/${id}`, async (route) => {
        const response = await route.fetch();
        const detail = (await response.json()) as { messages: Record<string, unknown>[] };
        const first = detail.messages[0] ?? {};
        const more = Array.from({ length: 12 }, (_, i) => ({
          ...first,
          id: 1000 + i,
          message: `پیام شماره ${i + 1}`,
          file_path: null,
        }));
        await route.fulfill({ response, json: { ...detail, messages: [...detail.messages, ...more] } });
      });
      await openReport(page, id);
      const thread = page.getByRole('list', { name: translate('message_thread') });
      const atEnd = () =>
        thread.evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));
      await expect.poll(atEnd).toBeLessThanOrEqual(1);

      await page.getByRole('button', { name: translate('action_attach_image') }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'گالری' }).click();
      await (await chooser).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: smallPng() });
      await page.getByRole('button', { name: translate('cropper_confirm') }).click();
      const thumbnail = page.getByTestId('reply-thumbnail');
      await expect(thumbnail.locator('img')).toBeVisible();

      const lastBubble = thread.getByText('پیام شماره 12');
      const endSpace = page.getByTestId('thread-end-space');
      await expect(async () => {
        const [bubble, space, picture, list] = await Promise.all([
          lastBubble.boundingBox(),
          endSpace.boundingBox(),
          thumbnail.boundingBox(),
          thread.boundingBox(),
        ]);
        if (!bubble || !space || !picture || !list) throw new Error('not laid out');
        // The bubble and its footer end above the picture, and the bubble is on screen.
        expect(space.y).toBeLessThanOrEqual(picture.y);
        expect(bubble.y).toBeGreaterThanOrEqual(list.y);
      }).toPass();
    });

    test('the first message follows the header card directly', async ({ page }) => {
      const reports = await signIn(page, TYPE_0_SUPERVISOR);
      await openReport(page, reports[0]?.id ?? 1);
      const header = await page.getByTestId('report-header').boundingBox();
      const firstRow = await page.locator('[data-side]').first().locator('..').boundingBox();
      expect(firstRow?.y).toBeCloseTo((header?.y ?? 0) + (header?.height ?? 0), 0);
    });

    test('enter on the phone field sends the number and adds no line', async ({ page }) => {
      await page.goto('/');
      const field = page.getByRole('textbox', { name: 'شماره تلفن همراه' });
      await field.fill(TYPE_0_SUPERVISOR);
      const height = (await field.boundingBox())?.height;
      const login = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
      await field.press('Enter');
      expect((await login).postDataJSON()).toEqual({ mobile: TYPE_0_SUPERVISOR });
      await expect(page.getByTestId('code-input')).toBeVisible();
      await page.goBack();
      await expect(field).toHaveValue(TYPE_0_SUPERVISOR);
      expect((await field.boundingBox())?.height).toBe(height);
    });

    test('"تصحیح شماره" is a thumb wide', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(TYPE_0_SUPERVISOR);
      await page.getByRole('button', { name: 'ورود' }).click();
      await expectThumbSized(page.getByRole('button', { name: 'تصحیح شماره' }));
    });

    test('the map zoom buttons are each a thumb wide', async ({ page }) => {
      const reports = await signIn(page, TYPE_0_SUPERVISOR);
      await openReport(page, reports[0]?.id ?? 1);
      await page.getByRole('button', { name: translate('action_map') }).click();
      await expect(page.getByTestId('report-map')).toBeVisible();
      for (const name of [translate('action_zoom_out'), translate('action_zoom_in')])
        await expectThumbSized(page.getByRole('button', { name }));
    });
  });
}
