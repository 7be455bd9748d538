import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from '../places/support';
import { appPath, postsPath, prepare, watchRequests } from './support';

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

const scrollView = (page: Page) => page.getByTestId('discover-page').locator('.nv-discover-scroll');

const scrollTop = (page: Page) => scrollView(page).evaluate((el) => el.scrollTop);

/** How far the discover page can still scroll down. */
const roomBelow = (page: Page) =>
  scrollView(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);

/**
 * Waits until the discover page has not scrolled for 200 ms: a swipe's fling goes on after the
 * finger is up, even past a jump of the page, and a wheel turned while it is still going only stops
 * it (Chromium), so the wheel would seem not to scroll the page at all.
 */
const scrollStill = (page: Page) =>
  scrollView(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let quiet = setTimeout(done, 200);
        const giveUp = setTimeout(done, 5000);
        function onScroll() {
          clearTimeout(quiet);
          quiet = setTimeout(done, 200);
        }
        function done() {
          clearTimeout(quiet);
          clearTimeout(giveUp);
          el.removeEventListener('scroll', onScroll);
          resolve();
        }
        el.addEventListener('scroll', onScroll);
      }),
  );

/** A vertical touch drag at the middle of the screen, handled by the browser as its own gesture. */
const swipe = (page: Page, fromY: number, toY: number) =>
  touchDrag(page, { x: 200, y: fromY }, { x: 200, y: toY }, { steps: 10, stepMs: 8 });

test.describe('the discover tab', () => {
  test('scrolls by touch and by the wheel over every part of the page, also over the collections', async ({
    page,
  }) => {
    const posts = watchRequests(page, postsPath);
    await page.goto('./');
    const discover = page.getByTestId('discover-page');
    // The first page of collections is in: the list builds those in view, and the page is as
    // long as all 20.
    await posts.until(1);
    await expect(discover.locator('.nv-collection-item').first()).toBeVisible();

    // Over the prompts, near the top.
    await swipe(page, 600, 300);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);

    // Over the collections, once they fill the screen: the wheel, then touch.
    const collectionsOnTop = async () => {
      await scrollStill(page);
      await discover
        .getByRole('heading', { level: 2 })
        .last()
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await expect(discover.locator('.nv-collection-item').nth(4)).toBeInViewport();
      // The list has taken the length of all its items (those below are built as they come).
      await expect.poll(() => roomBelow(page)).toBeGreaterThan(400);
      return scrollTop(page);
    };
    const beforeWheel = await collectionsOnTop();
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(beforeWheel + 100);
    const beforeSwipe = await collectionsOnTop();
    await swipe(page, 700, 300);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(beforeSwipe + 200);

    // Back to the top by touch over the collections; no pull refreshes the inline list.
    for (let i = 0; i < 8 && (await scrollTop(page)) > 0; i += 1) await swipe(page, 250, 850);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(discover.locator('.nv-refresh')).toHaveAttribute('data-refresh-phase', 'idle');
    expect(posts.seen.map((r) => r.url.searchParams.get('page'))).toEqual(['0']);
  });

  test('pull-to-refresh still works at the top of the collections page', async ({ page }) => {
    await page.goto('./');
    await page.getByTestId('discover-page').locator('.nv-collection-item').first().waitFor();
    await page.goto('./places/collections');
    const list = page.getByTestId('collections-page');
    await expect(list.locator('.nv-collection-item').first()).toBeVisible();
    // Every phase the indicator goes through, however quickly the refresh ends.
    await list.locator('.nv-refresh').evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { nvPhases: string[] }).nvPhases = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-refresh-phase') ?? '')).observe(
        el,
        { attributes: true, attributeFilter: ['data-refresh-phase'] },
      );
    });
    await swipe(page, 300, 700);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { nvPhases: string[] }).nvPhases))
      .toEqual(expect.arrayContaining(['refreshing', 'complete']));
  });

  test('back from the discover tab leaves the app at once, also after a reload on a pushed page', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await page.goto('./');
    await expect(page).toHaveURL(/\/app\/discover$/);
    await page.locator('.nv-prompt-item').first().click();
    await expect(page).toHaveURL(/\/app\/places\/recommendations$/);
    await page.reload();
    await expect(page.getByTestId('recommendations-page')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/discover$/);
    await expect(page.getByTestId('discover-page')).toBeVisible();
    expect(appPath(page)).toBe('/discover');
    // No second entry for the discover tab: the next back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
