// The browser runs in Asia/Tehran; today's Solar Hijri date is computed here in the same zone.
process.env.TZ = 'Asia/Tehran';

import type { Page, Request } from '@playwright/test';
import { formatSlashDate } from '../src/core/dates/labels';
import { todaySolarHijri } from '../src/core/dates/solarHijri';
import { expect, test } from './fixtures';
import {
  bottomButton,
  isList,
  shownTab,
  signInWithLists,
  TYPE_0_SUPERVISOR,
  type ListedReport,
} from './session';

const LEAVES = 'جمع آوری برگ';
const GREEN_CONTRACTOR = 'شرکت سبز اندیشان';

/** The contractors answer with the instruction 7 written as 7.0, as a server may send it. */
async function sendInstructionSevenAsDecimal(page: Page): Promise<void> {
  await page.route('**/api/contractors', async (route) => {
    const response = await route.fetch();
    const contractors = (await response.json()) as { instruction: { id: number | string }[] }[];
    for (const contractor of contractors)
      for (const instruction of contractor.instruction) if (instruction.id === 7) instruction.id = '@7.0@';
    await route.fulfill({ response, body: JSON.stringify(contractors).replaceAll('"@7.0@"', '7.0') });
  });
}

/** The list requests the page sends from now on, as "path?query" after "/api/". */
function listRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (/^\/api\/(all|active_reports)$/.test(url.pathname)) sent.push(url.pathname.slice(5) + url.search);
  });
  return sent;
}

async function openSheet(page: Page) {
  await shownTab(page).getByRole('button', { name: 'جستجو' }).click();
  const sheet = page.locator('[data-list]');
  await expect(sheet.getByRole('heading', { name: 'جستجوی پیشرفته' })).toBeVisible();
  return sheet;
}

async function choose(page: Page, field: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

test.describe('the search sheet', () => {
  test('sends exactly what was picked for the list it was opened from, and shows what the server gives', async ({
    page,
  }) => {
    await sendInstructionSevenAsDecimal(page);
    const lists = await signInWithLists(page, TYPE_0_SUPERVISOR);
    const sent = listRequests(page);

    let answered = page.waitForResponse(isList('active_reports'));
    let sheet = await openSheet(page);
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await answered;
    await expect(sheet).toHaveCount(0);
    expect(sent).toEqual([
      'active_reports?name=&status=&contractor_id=&instruction_id=&start_date=&end_date=&date_type=created_at&expire=0',
    ]);

    sheet = await openSheet(page);
    await choose(page, 'همه پیمانکاران', GREEN_CONTRACTOR);
    await choose(page, 'همه سرفصلها', LEAVES);
    await choose(page, 'وضعیت', 'در حال انجام');
    await sheet.getByRole('button', { name: 'از تاریخ' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
    await sheet.getByRole('button', { name: 'از ساعت' }).click();
    const timeField = page.getByRole('dialog').getByRole('spinbutton').first();
    await timeField.click();
    await page.keyboard.type('0830');
    await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
    const today = formatSlashDate(todaySolarHijri());
    await expect(sheet.getByTestId('range-start')).toHaveText(`${today} 8:30`);
    await sheet.getByLabel('آپدیت شده').check();
    answered = page.waitForResponse(isList('active_reports'));
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    await answered;
    expect(sent.slice(1)).toEqual([
      `active_reports?name=&status=2&contractor_id=3&instruction_id=7.0&start_date=${today}%208:30` +
        '&end_date=&date_type=updated_at&expire=0',
    ]);

    // Opened from the other tab, the filter narrows that list alone, to what the server answered.
    let reloaded = page.waitForResponse(isList('all'));
    await bottomButton(page, 'همه گزارش ها').click();
    await reloaded;
    sheet = await openSheet(page);
    await choose(page, 'همه پیمانکاران', GREEN_CONTRACTOR);
    await sheet.getByLabel('منقضی شده').check();
    reloaded = page.waitForResponse(isList('all'));
    await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
    const narrowed = (await (await reloaded).json()) as ListedReport[];
    expect(sent.at(-1)).toBe(
      'all?name=&status=&contractor_id=3&instruction_id=&start_date=&end_date=&date_type=updated_at&expire=1',
    );
    expect(sent.filter((path) => path.startsWith('active_reports'))).toHaveLength(2);
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(lists.all.length);
    expect(narrowed.every((report) => report.contractor_id === 3)).toBe(true);
    const cards = shownTab(page).locator('[data-report-id]');
    await expect(cards.first()).toHaveAttribute('data-report-id', String(narrowed[0]?.id));
    const shownIds = await cards.evaluateAll((all) =>
      all.map((card) => Number(card.getAttribute('data-report-id'))),
    );
    expect(shownIds).toEqual(narrowed.slice(0, shownIds.length).map((report) => report.id));
  });
});
