import { test, expect } from '@playwright/test';

test('the app starts at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('栖梧')).toBeVisible();
});
