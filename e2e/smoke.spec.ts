import { expect, test } from '@playwright/test';
import { collectErrors } from './support/console';

test('the built client opens and shows its first screen without console errors', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.locator('body')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
