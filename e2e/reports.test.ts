// The browser runs in Asia/Tehran; the expected labels are computed here in the same zone.
process.env.TZ = 'Asia/Tehran';

import type { Page } from '@playwright/test';
import { formatFullDateTime } from '../src/core/dates/labels';
import { parseServerTimestamp } from '../src/core/dates/timestamp';
import { expect, test } from './fixtures';
import {
  bottomButton,
  isList,
  shownTab,
  signInWithLists,
  TYPE_0_SUPERVISOR,
  TYPE_1_SUPERVISOR,
  type ListedReport,
} from './session';
import { translate } from '../src/core/text/translate';

async function expectCardsOf(page: Page, reports: ListedReport[]): Promise<void> {
  expect(reports.length).toBeGreaterThan(0);
  const firstCard = shownTab(page).locator(`[data-report-id="${reports[0]?.id}"]`);
  await expect(firstCard).toBeVisible();
  // The list draws the cards in view, in the order received.
  const drawnIds = await shownTab(page)
    .locator('[data-report-id]')
    .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-report-id'))));
  expect(drawnIds).toEqual(reports.slice(0, drawnIds.length).map((r) => r.id));
  for (const report of reports.slice(0, 2)) {
    const card = shownTab(page).locator(`[data-report-id="${report.id}"]`);
    const created = parseServerTimestamp(report.created_at);
    expect(created).not.toBeNull();
    await expect(card).toContainText(`ایجاد: ${formatFullDateTime(created as Date)}`);
    await expect(card).toContainText(/ویرایش: (\d+ (روز|ساعت|دقیقه|ثانیه) قبل|به تازگی)/);
    if (report.instruction.title) await expect(card).toContainText(report.instruction.title);
  }
}

test.describe('report lists of a type-0 supervisor', () => {
  test('both tabs show the reports as cards with Solar Hijri and relative times', async ({ page }) => {
    const lists = await signInWithLists(page, TYPE_0_SUPERVISOR);
    await expect(shownTab(page).getByRole('heading', { name: 'گزارش های فعال' })).toBeVisible();
    await expectCardsOf(page, lists.active);
    await expect(page.getByRole('button', { name: /گزارش جدید/ })).toBeVisible();

    const reloaded = page.waitForResponse(isList('all'));
    await bottomButton(page, 'همه گزارش ها').click();
    await reloaded;
    await expect(shownTab(page).getByRole('heading', { name: 'همه گزارش ها' })).toBeVisible();
    await expectCardsOf(page, lists.all);
  });

  test('the refresh and tab buttons reload their list; the profile button requests nothing', async ({
    page,
  }) => {
    await signInWithLists(page, TYPE_0_SUPERVISOR);
    await expect(shownTab(page).locator('[data-report-id]').first()).toBeVisible();
    const lists: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/api/active_reports' || path === '/api/all') lists.push(path);
    });

    let answered = page.waitForResponse(isList('active_reports'));
    await shownTab(page)
      .getByRole('button', { name: translate('action_refresh') })
      .click();
    await answered;

    answered = page.waitForResponse(isList('active_reports'));
    await bottomButton(page, 'گزارش های فعال').click();
    await answered;

    answered = page.waitForResponse(isList('all'));
    await bottomButton(page, 'همه گزارش ها').click();
    await answered;

    answered = page.waitForResponse(isList('all'));
    await shownTab(page)
      .getByRole('button', { name: translate('action_refresh') })
      .click();
    await answered;

    await bottomButton(page, 'پروفایل').click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
    expect(lists).toEqual(['/api/active_reports', '/api/active_reports', '/api/all', '/api/all']);
  });

  test('a tab keeps its scroll position when the user comes back to it and it reloads', async ({ page }) => {
    await signInWithLists(page, TYPE_0_SUPERVISOR);
    const activeTab = page.locator('[data-tab="0"]');
    const list = activeTab.getByTestId('report-list');
    await expect(list.locator('[data-report-id]').first()).toBeVisible();
    await list.evaluate((el) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) / 2 }));
    const before = await list.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(0);

    let reloaded = page.waitForResponse(isList('all'));
    await bottomButton(page, 'همه گزارش ها').click();
    await reloaded;
    reloaded = page.waitForResponse(isList('active_reports'));
    await bottomButton(page, 'گزارش های فعال').click();
    await reloaded;
    // The reload is over once the placeholder has gone and the cards are on screen again.
    await expect(activeTab.getByTestId('list-loading')).toHaveCount(0);
    await expect(list.locator('[data-report-id]').first()).toBeVisible();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  });
});

test("a tap on the supervisor's name above a card opens the report", async ({ page }) => {
  const lists = await signInWithLists(page, TYPE_0_SUPERVISOR);
  const report = lists.active[0] as ListedReport;
  const name = `${report.supervisor.first_name ?? ''} ${report.supervisor.last_name ?? ''}`;
  const card = shownTab(page).locator(`[data-report-id="${report.id}"]`);
  const detail = page.waitForResponse(isList(`reports/${report.id}`));
  await card.getByText(name, { exact: true }).click();
  await detail;
  await expect(page.getByRole('list', { name: translate('message_thread') })).toBeVisible();
});

test('the lists are read on a page whose security policy forbids generating code', async ({ page }) => {
  // The policy a host sends with the page (no 'unsafe-eval'), added here to the page this server serves.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': "script-src 'self'" },
    });
  });
  await page.addInitScript(() => {
    const refused: string[] = [];
    Object.assign(window, { refusedByPolicy: refused });
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const lists = await signInWithLists(page, TYPE_0_SUPERVISOR);
  await expectCardsOf(page, lists.active);
  expect(
    await page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy),
  ).toEqual([]);
});

test('a type-1 supervisor sees the lists but no new-report button', async ({ page }) => {
  const lists = await signInWithLists(page, TYPE_1_SUPERVISOR);
  await expectCardsOf(page, lists.active);
  // The profile answer has arrived once the user's requests are through; the button must still be absent.
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('button', { name: /گزارش جدید/ })).toHaveCount(0);
});

test.describe('layers of the main page', () => {
  test('the bottom bar stays on top and tappable while a list is held loading', async ({ page }) => {
    await signInWithLists(page, TYPE_0_SUPERVISOR);
    await expect(shownTab(page).locator('[data-report-id]').first()).toBeVisible();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/all',
      async (route) => {
        await held;
        await route.continue();
      },
    );

    await bottomButton(page, 'همه گزارش ها').click();
    await expect(page.locator('[data-tab="1"]').getByTestId('list-loading')).toBeVisible();
    // A covered button fails Playwright's check that the click reaches it.
    await bottomButton(page, 'پروفایل').click({ timeout: 3000 });
    await expect(page.getByTestId('profile-tab')).toBeVisible();
    await bottomButton(page, 'همه گزارش ها').click({ timeout: 3000 });
    await expect(bottomButton(page, 'همه گزارش ها')).toHaveAttribute('aria-pressed', 'true');
    release();
    await expect(page.locator('[data-tab="1"]').getByTestId('list-loading')).toHaveCount(0);
  });

  test('the icon buttons of the app bar and the bottom bar are at least 48 × 48', async ({ page }) => {
    await signInWithLists(page, TYPE_0_SUPERVISOR);
    await expect(shownTab(page).locator('[data-report-id]').first()).toBeVisible();
    const buttons = page.locator('nav button').or(shownTab(page).locator('header button'));
    expect(await buttons.count()).toBe(5);
    for (const box of await buttons.evaluateAll((all) => all.map((b) => b.getBoundingClientRect()))) {
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
  });

  test('nothing of a hidden tab shows or takes a tap after scrolling, its pictures included', async ({
    page,
  }) => {
    await signInWithLists(page, TYPE_0_SUPERVISOR);
    const activeList = page.locator('[data-tab="0"]').getByTestId('report-list');
    await expect(activeList.locator('[data-report-id]').first()).toBeVisible();
    await activeList.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 3 }));
    await expect
      .poll(() =>
        activeList
          .locator('img')
          .evaluateAll((images) =>
            images.some(
              (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
            ),
          ),
      )
      .toBe(true);

    const reloaded = page.waitForResponse(isList('all'));
    await bottomButton(page, 'همه گزارش ها').click();
    await reloaded;
    const allList = page.locator('[data-tab="1"]').getByTestId('report-list');
    await expect(allList.locator('[data-report-id]').first()).toBeVisible();
    await allList.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 4 }));

    const leaks = await page.evaluate(() => {
      const found: string[] = [];
      const hidden = document.querySelector('[data-tab="0"]');
      for (const img of hidden?.querySelectorAll('img') ?? []) {
        if (img.checkVisibility()) found.push(`visible picture ${img.getAttribute('src')}`);
      }
      for (let y = 0; y < window.innerHeight; y += 20) {
        for (let x = 0; x < window.innerWidth; x += 20) {
          const hit = document.elementFromPoint(x, y);
          if (hit && hidden?.contains(hit)) found.push(`tap at ${x},${y} reaches ${hit.tagName}`);
        }
      }
      return found;
    });
    expect(leaks).toEqual([]);
  });
});

test('on a phone with system bars and a cut-out, every page keeps its controls inside the safe area', async ({
  page,
}) => {
  const inset = { top: 32, bottom: 24, left: 14, right: 10 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: inset });
  // What a tap or a look finds in the system bars and the cut-out: only grounds, never a control or a text.
  const outside = () =>
    page.evaluate((safe) => {
      const found = new Set<string>();
      const { innerWidth: width, innerHeight: height } = window;
      for (let y = 1; y < height; y += 6) {
        for (let x = 1; x < width; x += 6) {
          const unsafe = y < safe.top || y > height - safe.bottom || x < safe.left || x > width - safe.right;
          if (!unsafe) continue;
          const hit = document.elementFromPoint(x, y);
          const control = hit?.closest(
            'button, input, textarea, a, h1, [role="listitem"], [role="progressbar"]',
          );
          if (control)
            found.add(
              `${control.tagName} ${control.getAttribute('aria-label') ?? control.textContent?.slice(0, 20)}`,
            );
        }
      }
      return [...found];
    }, inset);

  const lists = await signInWithLists(page, TYPE_0_SUPERVISOR);
  await expect(shownTab(page).locator('[data-report-id]').first()).toBeVisible();
  expect(await outside()).toEqual([]);

  const report = lists.active[0] as ListedReport;
  await shownTab(page).locator(`[data-report-id="${report.id}"]`).click();
  await expect(page.getByRole('list', { name: translate('message_thread') })).toBeVisible();
  expect(await outside()).toEqual([]);

  await page.getByRole('button', { name: translate('action_map') }).click();
  await expect(page.getByRole('button', { name: 'مسیریابی' })).toBeVisible();
  expect(await outside()).toEqual([]);
});
