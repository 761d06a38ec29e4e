// Ways into the member pages, as a user gets there.
import { expect, type Page } from '@playwright/test';
import { openAs, topPage } from './load_faults';

/** 我的 of the returning member. */
export async function openMine(page: Page): Promise<void> {
  await openAs(page, 'wx-returning');
  await page.getByRole('tab', { name: '我的' }).click();
}

/** The month cards of a member near the end of the membership, opened from the start-up prompt's "会员续期". */
export async function openMonthCards(page: Page): Promise<void> {
  await openAs(page, 'wx-expiring');
  await page.getByRole('dialog', { name: '会员到期提示' }).getByRole('button', { name: '会员续期' }).click();
  await expect(topPage(page).getByTestId('card-row').first()).toBeVisible();
}
