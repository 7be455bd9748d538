/*
 * Opens the picture page, taps its centre and prints what happens: console messages, the picture's
 * box, the element at the tapped point, the touch events and the routes still visible afterwards.
 * It asserts nothing, so it fails only when a step throws.
 */
import { test } from '@playwright/test';
import { pushRoute } from './support';
test('explore', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text().slice(0, 400)));
  await page.addInitScript(() => { localStorage.setItem('NOMVERA_APP_ONBOARD', 'true'); localStorage.setItem('NOMVERA_APP_REQUEST_PERMISSION', 'true'); });
  await page.goto('./');
  await page.waitForTimeout(1500);
  await pushRoute(page, 'ImageRoute', { imageUrl: new URL('/photos/x/0.svg', page.url()).href });
  await page.waitForTimeout(1000);
  const box = (await page.locator('.nv-image-page__picture').boundingBox())!;
  console.log('BOX', JSON.stringify(box));
  console.log('AT', await page.evaluate(([x, y]) => { const e = document.elementFromPoint(x, y); return e?.className + ' ' + e?.tagName; }, [box.x + box.width / 2, box.y + box.height / 2]));
  // The listeners are added before the tap and in the capture phase, so they report an event even
  // if a handler further down stops it.
  await page.evaluate(() => { document.addEventListener('touchstart', (e) => console.log('TS', (e.target as Element).className), true); document.addEventListener('touchend', (e) => console.log('TE', (e.target as Element).className), true); document.addEventListener('pointerdown', (e) => console.log('PD', (e.target as Element).className), true); });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(800);
  console.log('CHAIN', await page.evaluate(() => JSON.stringify((window as any).nomveraNavigator.visibleChain().map((e: any) => e.name))));
});
