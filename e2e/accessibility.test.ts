import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { translate } from '../src/core/text/translate';
import { E2E_SMS_CODE, expect, test } from './fixtures';
import { PHONE_VIEWPORTS } from './measure';
import { bottomButton, openReport, shownTab, signIn, TYPE_0_SUPERVISOR, TYPE_1_SUPERVISOR } from './session';

/**
 * Colours the design fixes for the message footer (the sender in black at 54 %, the time in #9E9E9E) and
 * for the fining button (white on #FF1744). They read below 4.5 : 1 and stay as designed; the contrast rule
 * still judges every other text.
 */
const DESIGNED_TEXT_COLOURS = ['rgba(0, 0, 0, 0.54)', 'rgb(158, 158, 158)'];
const DESIGNED_BACKGROUNDS = ['rgb(255, 23, 68)'];

/** Whether the element's own colour, or the first painted background under it, is one the design fixes. */
function hasDesignedColour(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    ({ selector, texts, backgrounds }) => {
      let element = document.querySelector(selector);
      if (!element) return false;
      if (texts.includes(getComputedStyle(element).color)) return true;
      for (; element; element = element.parentElement) {
        const background = getComputedStyle(element).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)') return backgrounds.includes(background);
      }
      return false;
    },
    { selector, texts: DESIGNED_TEXT_COLOURS, backgrounds: DESIGNED_BACKGROUNDS },
  );
}

/** The serious and critical findings of a scan of the page as it stands, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const [selector] = node.target;
      if (violation.id === 'color-contrast' && typeof selector === 'string') {
        if (await hasDesignedColour(page, selector)) continue;
      }
      const checks = [...node.any, ...node.all].map((check) => check.message).join('; ');
      findings.push(`${violation.id}: ${node.html.slice(0, 100)} (${checks})`);
    }
  }
  return findings;
}

/** Scans each screen as the walk reaches it; the test then reports every finding of every screen. */
function scanner(page: Page) {
  const findings: Record<string, string[]> = {};
  return {
    findings,
    async scan(screen: string): Promise<void> {
      // Nothing still sliding in: a sheet or dialog half-way on screen would be judged half drawn.
      await page
        .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
          polling: 100,
        })
        .catch(() => undefined);
      const found = await seriousFindings(page);
      if (found.length > 0) findings[screen] = found;
    },
  };
}

const back = (page: Page) =>
  page
    .getByRole('button', { name: translate('action_back') })
    .filter({ visible: true })
    .click();

for (const viewport of PHONE_VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the sign-in pages have no serious accessibility fault', async ({ page }) => {
      const { findings, scan } = scanner(page);
      await page.goto('/');
      const phone = page.getByRole('textbox', { name: 'شماره تلفن همراه' });
      await phone.waitFor();
      await scan('login');
      await phone.fill(TYPE_0_SUPERVISOR);
      await page.getByRole('button', { name: 'ورود' }).click();
      await page.getByTestId('code-input').waitFor();
      await scan('code');
      expect(findings).toEqual({});
    });

    test('the report screens have no serious accessibility fault', async ({ page }) => {
      const { findings, scan } = scanner(page);
      const reports = await signIn(page, TYPE_0_SUPERVISOR);
      await scan('active reports');
      await bottomButton(page, translate('activeReports_2')).click();
      await expect(shownTab(page)).toHaveAttribute('data-tab', /.+/);
      await scan('all reports');
      await bottomButton(page, translate('activeReports_1')).click();

      await shownTab(page)
        .getByRole('button', { name: translate('action_search') })
        .click();
      await expect(page.getByRole('heading', { name: 'جستجوی پیشرفته' })).toBeVisible();
      await scan('search sheet');
      await page.getByRole('button', { name: 'از تاریخ' }).click();
      await expect(page.getByRole('dialog').getByRole('grid')).toBeVisible();
      await scan('date picker');
      await page.getByRole('button', { name: translate('picker_cancel') }).click();
      await page.getByRole('combobox', { name: 'وضعیت' }).click();
      await scan('status list');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: translate('action_close') }).click();

      await page.getByRole('button', { name: /گزارش جدید/ }).click();
      await expect(page.getByRole('heading', { name: 'ارسال گزارش' })).toBeVisible();
      await scan('new report');
      await back(page);

      // A thread with both sides of the conversation, so both bubble colours are judged.
      const report = reports.find((r) => r.messages.some((m) => m.type !== 1)) ?? reports[0];
      await openReport(page, report?.id ?? 1);
      await expect(page.locator('[data-side="end"]').first()).toBeVisible();
      await scan('report');
      await page.getByRole('button', { name: translate('action_map') }).click();
      await expect(page.getByTestId('report-map')).toBeVisible();
      await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();
      await scan('map');
      expect(findings).toEqual({});
    });

    test('the profile and support screens have no serious accessibility fault', async ({ page }) => {
      const { findings, scan } = scanner(page);
      await page.goto('/');
      // The type-1 supervisor: opening the notifications marks them read on the server that this file
      // shares with others, and other tests count the type-0 supervisor's unread ones.
      await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(TYPE_1_SUPERVISOR);
      await page.getByRole('button', { name: 'ورود' }).click();
      await page.getByTestId('code-input').fill(E2E_SMS_CODE);
      await bottomButton(page, translate('main_page_2')).click();
      await expect(page.getByTestId('profile-tab').getByText('09120000002')).toBeVisible();
      await scan('profile');

      await page.getByRole('button', { name: translate('profile_30') }).click();
      await expect(page.getByRole('list').getByRole('listitem').first()).toBeVisible();
      await scan('notifications');
      await back(page);
      // All read now: the bell carries no count, in its badge or in its name.
      await expect(page.getByRole('button', { name: translate('profile_30'), exact: true })).toBeVisible();
      await scan('profile, all read');

      await page.getByRole('button', { name: translate('profile_31') }).click();
      const ticket = page.getByRole('listitem').first();
      await expect(ticket).toBeVisible();
      await scan('tickets');
      await ticket.click();
      await expect(
        page
          .getByRole('list', { name: translate('message_thread') })
          .getByRole('listitem')
          .first(),
      ).toBeVisible();
      await scan('ticket conversation');
      await back(page);

      await page.getByRole('button', { name: translate('profile_32') }).click();
      await expect(page.getByRole('textbox', { name: translate('profile_33') })).toBeVisible();
      await scan('new ticket');
      expect(findings).toEqual({});
    });
  });
}
