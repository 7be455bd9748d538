/*
 * Starts the built client once and requires visible text in its root element and, after the
 * network settles, no errors collected since before the navigation.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './support/console';

test('the built client opens and shows its first screen without console errors', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('./');
  // Some visible text, not a blank page.
  await expect(page.locator('#root')).toContainText(/\S/);
  await expect(page.locator('#root :visible').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});
