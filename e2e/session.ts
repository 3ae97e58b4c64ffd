import type { Page } from '@playwright/test';
import { E2E_SMS_CODE, expect } from './fixtures';

export const TYPE_0_SUPERVISOR = '09120000001';
export const TYPE_1_SUPERVISOR = '09120000002';

/** A report as the active list sends it, as far as these tests read it. */
export interface ListedReport {
  id: number;
  lat: string | null;
  lng: string | null;
  instruction: { title: string | null };
}

/** The card of a report in the tab on screen (both report tabs stay mounted). */
export function visibleCard(page: Page, id: number) {
  return page.locator(`[data-report-id="${id}"]`).filter({ visible: true });
}

/**
 * Signs in through the screens and waits for the profile, which decides whether the closing buttons
 * show; resolves with the active list the main page received.
 */
export async function signIn(page: Page, mobile: string): Promise<ListedReport[]> {
  const profile = page.waitForResponse((r) => r.url().endsWith('/api/profile') && r.status() === 200);
  const active = page.waitForResponse((r) => r.url().endsWith('/api/active_reports') && r.status() === 200);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill(mobile);
  await page.getByRole('button', { name: 'ورود' }).click();
  // The fourth digit sends the code by itself.
  await page.getByTestId('code-input').fill(E2E_SMS_CODE);
  const reports = (await (await active).json()) as ListedReport[];
  await expect(visibleCard(page, reports[0]?.id ?? 1)).toBeVisible();
  await profile;
  return reports;
}

/** Opens a report from the active tab and waits for its conversation. */
export async function openReport(page: Page, id: number): Promise<void> {
  const detail = page.waitForResponse((r) => r.url().endsWith(`/api/reports/${id}`) && r.status() === 200);
  await visibleCard(page, id).getByRole('button').first().click();
  await detail;
  await expect(page.getByTestId('report-header')).toBeVisible();
}
