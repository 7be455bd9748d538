/*
 * Covers the announcements in the carousel shown at app start and in the history page under the
 * settings. The carousel tests replace the reply to the active-only request, so the route has to
 * be set before the first goto; the history test compares the page with the service's own reply.
 */
import { expect, test, type Page } from '@playwright/test';
import { prepare } from '../discover/support';
import { readTranslations, saveScreenshot, textAt, translationLocale } from '../support/artifacts';

const boardsPath = /\/api\/v1\.0\/info\/billboards$/;

/**
 * The service of these journeys retires every announcement; here the active ones are the first three
 * of the service's own history, in the language asked.
 */
async function answerActiveBoards(page: Page, count = 3): Promise<string[]> {
  // The array is returned empty and gains one entry per intercepted request, so it is worth
  // reading only after the app has asked. A request without a language adds an empty string.
  const languages: string[] = [];
  await page.route(
    (url) => boardsPath.test(url.pathname) && url.searchParams.get('activeOnly') === 'true',
    async (route) => {
      const url = new URL(route.request().url());
      languages.push(url.searchParams.get('language') ?? '');
      url.searchParams.set('activeOnly', 'false');
      const history = await (await route.fetch({ url: url.toString() })).json();
      // A count of 0 makes slice(0, 0) return an empty array, which is how a test asks for no
      // active announcement.
      await route.fulfill({ json: (history as unknown[]).slice(0, count) });
    },
  );
  return languages;
}

test.beforeEach(async ({ page }) => prepare(page));

test('the active announcements open in a carousel at start, one page and one dot each', async ({
  page,
}, testInfo) => {
  const languages = await answerActiveBoards(page);
  await page.goto('./');
  const modal = page.getByTestId('bulletin-board-modal');
  await expect(modal).toBeVisible();
  await expect(modal.getByTestId('bulletin-board-card')).toHaveCount(3);
  await expect(modal.locator('.nv-board-dot')).toHaveCount(3);
  const card = modal.getByTestId('bulletin-board-card').first();
  const box = (await card.boundingBox())!;
  // Expects a card 364 px wide; a precision of 0 accepts a difference below half a pixel.
  expect(box.width).toBeCloseTo(412 - 48, 0);
  // Exact equality also means that the app asked just once during this start.
  expect(languages).toEqual([translationLocale(testInfo)]);
  await saveScreenshot(page, testInfo, 'bulletin-board-carousel', 'events');
  const close = readTranslations(translationLocale(testInfo), 'events.json');
  await modal.getByRole('button', { name: textAt(close, 'bulletin_boards.close') }).click();
  await expect(modal).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/discover$/);

  // Every start shows them again.
  await page.reload();
  await expect(page.getByTestId('bulletin-board-modal')).toBeVisible();
});

test('no active announcement shows no carousel', async ({ page }) => {
  await answerActiveBoards(page, 0);
  const asked = page.waitForRequest((r) => boardsPath.test(new URL(r.url()).pathname));
  await page.goto('./');
  await asked;
  // A count of 0 would pass immediately, before a modal had time to open, so the test waits a
  // little after the request was seen.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('bulletin-board-modal')).toHaveCount(0);
});

test('the history lists every announcement with its age', async ({ page }, testInfo) => {
  // The wait is set up before goto, because a reply that arrived earlier would be missed.
  const history = page.waitForResponse(
    (r) => boardsPath.test(new URL(r.url()).pathname) && r.url().includes('activeOnly=false'),
  );
  await page.goto('./settings/bulletin-boards');
  const list = page.getByTestId('bulletin-boards-page');
  const boards = (await (await history).json()) as Array<{ title: string }>;
  await expect(list.getByTestId('bulletin-board-item').first()).toBeVisible();
  await expect(list.getByTestId('bulletin-board-item').first()).toContainText(boards[0].title);
  // Only the ending of the age is matched, since the number in it depends on the day of the run.
  const ago = translationLocale(testInfo) === 'zh_TW' ? /前$/ : / ago$/;
  await expect(list.locator('.nv-board-age').first()).toHaveText(ago);
  await saveScreenshot(page, testInfo, 'bulletin-board-history', 'events');
});
