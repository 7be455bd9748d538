import { test } from '@playwright/test';
test('explore', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 400)));
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  page.on('response', (r) => { if (r.status() >= 400) console.log('HTTP', r.status(), r.url()); });
  await page.addInitScript(() => { localStorage.setItem('NOMVERA_APP_ONBOARD', 'true'); localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true'); });
  await page.goto('./');
  await page.waitForTimeout(2500);
  console.log('URL', page.url());
  console.log(await page.evaluate(() => JSON.stringify((window as any).nomveraNavigator.visibleChain().map((e: any) => e.name))));
  await page.screenshot({ path: '/tmp/explore2.png' });
});
