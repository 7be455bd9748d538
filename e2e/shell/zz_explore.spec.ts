import { test } from '@playwright/test';
test('explore', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 300)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.goto('./');
  await page.waitForTimeout(2500);
  console.log('URL', page.url());
  await page.screenshot({ path: '/tmp/explore1.png' });
});
