import type { Page } from '@playwright/test';
import { FONT_STACK } from '../src/ui/fonts';
import { expect, test } from './fixtures';
import { bottomButton, openReport, signIn, TYPE_0_SUPERVISOR } from './session';

/**
 * The texts on screen whose font is not the app's, each with the family it is drawn in. A control that
 * the browser styles itself (a button, a field) draws its text in the system's font unless told to take
 * its parent's.
 */
function textsInOtherFonts(page: Page): Promise<string[]> {
  return page.evaluate(
    (appFont) => {
      const strays: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const element = node.parentElement;
        if (!text || !element || !element.checkVisibility()) continue;
        const { fontFamily } = getComputedStyle(element);
        if (fontFamily !== appFont) strays.push(`"${text}" in ${fontFamily}`);
      }
      return strays;
    },
    FONT_STACK.replaceAll('"', ''),
  );
}

test('the login page, the main page, the profile and a report page draw every text in the app font', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'شماره تلفن همراه' })).toBeVisible();
  expect(await textsInOtherFonts(page), 'login page').toEqual([]);
  const reports = await signIn(page, TYPE_0_SUPERVISOR, { open: false });
  expect(await textsInOtherFonts(page), 'main page').toEqual([]);
  await bottomButton(page, 'پروفایل').click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
  expect(await textsInOtherFonts(page), 'profile').toEqual([]);
  await bottomButton(page, 'گزارش های فعال').click();
  await openReport(page, reports[0]?.id ?? 1);
  expect(await textsInOtherFonts(page), 'report page').toEqual([]);
});
