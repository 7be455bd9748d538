/*
 * Browser tests of the ads on the recommendations page in three states: test ads that load, test
 * ads that fail, and ads switched off by configuration. Each test opens the page, jumps to the
 * first ad slot and reads the outcome from data attributes on the banner and the content ad.
 * Whatever changes the ads' behaviour, a query parameter or a replaced configuration, is in place
 * before the page asks for it. Each test ends with a picture attached to its report and copied to
 * a shared folder.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jumpTo, openRecommendations, prepare } from '../places/support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The service puts an ad slot after every 10 places: the first is entry 10 of the feed. */
const FIRST_AD_SLOT = 10;

const testAdLabel = (testInfo: TestInfo) =>
  testInfo.project.name === 'zh-TW' ? '測試廣告' : 'Test ad';

async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(700);
  // The project name keeps runs of the same test apart in the shared folder, as in
  // stack-ads-off-zh-TW.png.
  const file = `${name}-${testInfo.project.name}.png`;
  const body = await page.screenshot({ path: testInfo.outputPath(file) });
  await testInfo.attach(file, { body, contentType: 'image/png' });
  const copy = join(root, '.artifacts', 'screens', 'ads', file);
  mkdirSync(dirname(copy), { recursive: true });
  writeFileSync(copy, body);
}

/**
 * Locators are resolved at each use, so after a jump this finds the page now shown. The assertions
 * need a single match, so just one page may be without inert.
 */
const shownPage = (page: Page) => page.locator('.nv-pager__page:not([inert])');
const banner = (page: Page) => page.getByTestId('recommendations-page').getByTestId('banner-ad');

test.describe('ads on the recommendations stack', () => {
  test.beforeEach(async ({ page }) => prepare(page));

  test('test ads fill the content slots and the banner sits below the stack', async ({
    page,
  }, testInfo) => {
    await openRecommendations(page);
    await expect(banner(page)).toHaveAttribute('data-ad-state', 'loaded');
    await expect(banner(page)).toHaveAttribute('data-spot-key', 'recommendations');
    // Reading a box does not retry, so it follows the wait for the loaded state.
    const bannerBox = (await banner(page).boundingBox())!;
    expect(bannerBox.height).toBe(100);
    expect(bannerBox.width).toBe(412);
    expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(915);
    await expect(banner(page).getByTestId('test-ad')).toContainText(testAdLabel(testInfo));
    // The stack ends above the banner: nothing of the cards lies under it.
    const stackBox = (await page.locator('.nv-pager').boundingBox())!;
    // The half pixel allows for fractional layout: with the banner at 815, the stack may end at
    // 815.5.
    expect(stackBox.y + stackBox.height).toBeLessThanOrEqual(bannerBox.y + 0.5);

    await jumpTo(page, FIRST_AD_SLOT);
    // This retries until the jump has arrived, before the ad is looked up on the shown page.
    await expect(shownPage(page)).toHaveAttribute('data-page-index', String(FIRST_AD_SLOT));
    const ad = shownPage(page).getByTestId('content-ad');
    await expect(ad).toHaveAttribute('data-ad-state', 'loaded');
    await expect(ad.getByTestId('test-ad')).toContainText(testAdLabel(testInfo));
    await expect(ad.getByTestId('test-ad')).toHaveAttribute('data-ad-unit', 'content');
    const adBox = (await ad.boundingBox())!;
    expect([adBox.width, adBox.height]).toEqual([300, 250]);
    await screenshot(page, testInfo, 'stack-content-ad');
  });

  test('a failing banner leaves no room; a failing content ad shows the bubble tea', async ({
    page,
  }, testInfo) => {
    // Listening starts before the navigation, since a response that came earlier would be missed
    // and the wait would time out.
    const first = page.waitForResponse((r) => r.url().includes('/restaurants/recommendations'));
    // The local test ads' switches, as a person trying the app would set them.
    await page.goto('places/recommendations?test_ads=banner:fail,content:fail');
    await first;
    await expect(page.locator('.nv-pager__page').first()).toBeVisible();
    await jumpTo(page, FIRST_AD_SLOT);
    const ad = shownPage(page).getByTestId('content-ad');
    await expect(ad).toHaveAttribute('data-ad-state', 'failed');
    await expect(ad.locator('.nv-pooled-animation svg')).toBeVisible();
    await expect(banner(page)).toHaveAttribute('data-ad-state', 'empty');
    // A hidden element has no box, which counts as height 0 here.
    expect((await banner(page).boundingBox())?.height ?? 0).toBe(0);
    await screenshot(page, testInfo, 'stack-ads-failed');
  });

  test('with ads switched off in the remote configuration, no ad is asked for', async ({
    page,
  }, testInfo) => {
    await page.route('**/config/remote-config.json', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, string>;
      // The setting is JSON text inside JSON, so it is parsed separately and turned back into
      // text, with only ad_init_sdk changed.
      const ads = JSON.parse(config.app_init_config) as Record<string, unknown>;
      await route.fulfill({
        response,
        json: { ...config, app_init_config: JSON.stringify({ ...ads, ad_init_sdk: false }) },
      });
    });
    await openRecommendations(page);
    await expect(banner(page)).toHaveAttribute('data-ad-state', 'empty');
    expect((await banner(page).boundingBox())?.height ?? 0).toBe(0);
    await jumpTo(page, FIRST_AD_SLOT);
    const ad = shownPage(page).getByTestId('content-ad');
    await expect(ad).toHaveAttribute('data-ad-state', 'inactive');
    await expect(ad.locator('.nv-pooled-animation svg')).toBeVisible();
    await expect(page.getByTestId('test-ad')).toHaveCount(0);
    await screenshot(page, testInfo, 'stack-ads-off');
  });
});
