import type { Page, Response } from '@playwright/test';
import { E2E_SMS_CODE } from './fixtures';

export const TYPE_0_SUPERVISOR = '09120000001';
export const TYPE_1_SUPERVISOR = '09120000002';

/** A report as the lists answer it, with the fields the browser tests look at. */
export interface ListedReport {
  id: number;
  created_at: string;
  owner_description: string | null;
  lat: string | null;
  lng: string | null;
  deadline: string | null;
  number_of_units: string | null;
  instruction_id: number | null;
  contractor_id: number | null;
  instruction: { title: string | null };
  contractor: { first_name: string | null };
  supervisor: { first_name: string | null; last_name: string | null };
  messages: { file_path: string | null; type: number | null }[];
}

export const isList = (name: string) => (response: Response) =>
  new URL(response.url()).pathname === `/api/${name}` && response.request().method() === 'GET';

/** Signs in through the screens; resolves with the two lists the main page received at start. */
export async function signIn(
  page: Page,
  mobile: string,
): Promise<{ active: ListedReport[]; all: ListedReport[] }> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  const active = page.waitForResponse(isList('active_reports'));
  const all = page.waitForResponse(isList('all'));
  await page.getByTestId('code-input').fill(E2E_SMS_CODE);
  // A complete code may already be sent by itself; the button is only needed when it was not.
  const confirm = page.getByRole('button', { name: 'تایید' });
  await Promise.race([active, confirm.click({ timeout: 3000 }).catch(() => undefined)]);
  return {
    active: (await (await active).json()) as ListedReport[],
    all: (await (await all).json()) as ListedReport[],
  };
}

/** The tab on screen: all three stay mounted, only one is visible. */
export function shownTab(page: Page) {
  return page.locator('[data-tab]').filter({ visible: true });
}

export function bottomButton(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name });
}
