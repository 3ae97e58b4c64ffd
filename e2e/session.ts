import type { Page, Response } from '@playwright/test';
import { E2E_SMS_CODE, expect } from './fixtures';

export const TYPE_0_SUPERVISOR = '09120000001';
export const TYPE_1_SUPERVISOR = '09120000002';

/** A report as the lists send it, as far as these tests read it. */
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

/** Whether a response is the API's answer to `method` on `path` ("reports/4", "ticket/reply"). */
const answers = (method: string, path: string) => (response: Response) =>
  new URL(response.url()).pathname === `/api/${path}` && response.request().method() === method;

export const isList = (name: string) => answers('GET', name);

/** The card of a report in the tab on screen (both report tabs stay mounted). */
export function visibleCard(page: Page, id: number) {
  return page.locator(`[data-report-id="${id}"]`).filter({ visible: true });
}

/** The next answer of the API to `method` on `path`, whatever its status. */
export function nextAnswer(page: Page, method: string, path: string): Promise<Response> {
  return page.waitForResponse(answers(method, path));
}

/** The next successful answer of the API to `method` on `path`, read as JSON. */
async function nextJson<T>(page: Page, method: string, path: string): Promise<T> {
  const answer = await nextAnswer(page, method, path);
  expect(answer.status(), `${method} ${path}`).toBe(200);
  return (await answer.json()) as T;
}

const tokens = new WeakMap<Page, string>();

/** The bearer token the app sends since `signIn` signed this page in. */
export function bearerToken(page: Page): string {
  const token = tokens.get(page);
  if (token === undefined) throw new Error('the page was not signed in with signIn');
  return token;
}

/**
 * Signs in through the screens and waits for the profile, which decides whether the closing buttons
 * show; resolves with the active list the main page received. `open: false` starts from the login page
 * already on screen instead of opening the app.
 */
export async function signIn(
  page: Page,
  mobile: string,
  { open = true }: { open?: boolean } = {},
): Promise<ListedReport[]> {
  const profile = nextJson(page, 'GET', 'profile');
  const active = nextAnswer(page, 'GET', 'active_reports');
  if (open) await page.goto('/');
  await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  // The fourth digit sends the code by itself.
  await page.getByTestId('code-input').fill(E2E_SMS_CODE);
  const answer = await active;
  expect(answer.status()).toBe(200);
  tokens.set(page, (answer.request().headers()['authorization'] ?? '').replace(/^Bearer /, ''));
  const reports = (await answer.json()) as ListedReport[];
  await expect(visibleCard(page, reports[0]?.id ?? 1)).toBeVisible();
  await profile;
  return reports;
}

/** Opens a report from the tab on screen and waits for its conversation. */
export async function openReport(page: Page, id: number): Promise<void> {
  const detail = nextJson(page, 'GET', `reports/${id}`);
  await visibleCard(page, id).getByRole('button').first().click();
  await detail;
  await expect(page.getByTestId('report-header')).toBeVisible();
}

/** Signs in as `signIn` does; resolves with both lists the main page received at start. */
export async function signInWithLists(
  page: Page,
  mobile: string,
): Promise<{ active: ListedReport[]; all: ListedReport[] }> {
  const all = page.waitForResponse(isList('all'));
  const active = await signIn(page, mobile);
  return { active, all: (await (await all).json()) as ListedReport[] };
}

/** The tab on screen: all three stay mounted, only one is visible. */
export function shownTab(page: Page) {
  return page.locator('[data-tab]').filter({ visible: true });
}

export function bottomButton(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name });
}
