import { expect, test } from '@playwright/test';
import { collectErrors, postsPath, prepare, screenshot } from './support';

test.beforeEach(async ({ page }) => {
  await prepare(page);
});

test('a 10 MB collections reply of 5,000 items renders the discover page', async ({
  page,
}, testInfo) => {
  const errors = collectErrors(page);
  // The service's own first page, its items repeated to 5,000 with long titles (about 10 MB).
  await page.route(
    (url) => url.pathname.endsWith(postsPath),
    async (route) => {
      const reply = await route.fetch();
      const first = (await reply.json()) as { content: Array<{ uuid: string; title: string }> };
      const content = Array.from({ length: 5000 }, (_, i) => {
        const item = first.content[i % first.content.length];
        return { ...item, uuid: `${item.uuid}-${i}`, title: `${item.title} ${'·'.repeat(1900)}` };
      });
      const body = JSON.stringify({ ...first, content, totalElements: content.length });
      expect(body.length).toBeGreaterThan(10_000_000);
      await route.fulfill({ response: reply, body });
    },
  );
  await page.goto('./');
  const discover = page.getByTestId('discover-page');
  const items = discover.locator('.nv-collection-item');
  // Moving and decoding 10 MB takes its time on a busy machine; building every item is what failed.
  await expect(items.first()).toBeVisible({ timeout: 20_000 });
  // Only what the page shows is built, however long the reply.
  expect(await items.count()).toBeLessThan(60);

  // Halfway down, the middle of the screen shows a collection; at the end, the "see more" button.
  const scroll = discover.locator('.nv-discover-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const collectionInMiddle = () =>
    page.evaluate(
      () =>
        document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest('.nv-collection-item')
          ?.querySelector('.nv-collection-item-name')?.textContent ?? null,
    );
  await expect.poll(collectionInMiddle).not.toBeNull();
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(discover.locator('.nv-discover-see-more button')).toBeInViewport();
  expect(await items.count()).toBeLessThan(60);
  await screenshot(page, testInfo, 'discover-large-reply');
  expect(errors).toEqual([]);
});

test('a collections reply that does not decode is not kept: the next load asks afresh', async ({
  page,
}) => {
  // The first reply is broken but carries a validator; that validator would always get a 304.
  const validators: Array<string | undefined> = [];
  let broken = 1;
  await page.route(
    (url) => url.pathname.endsWith(postsPath),
    async (route) => {
      const validator = route.request().headers()['if-none-match'];
      validators.push(validator);
      if (validator === '"broken"') {
        await route.fulfill({
          status: 304,
          headers: { etag: '"broken"', 'cache-control': 'no-cache' },
        });
      } else if (broken-- > 0) {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { etag: '"broken"', 'cache-control': 'no-cache' },
          body: JSON.stringify({ content: 'oops' }),
        });
      } else {
        await route.fallback();
      }
    },
  );
  await page.goto('./');
  const items = page.getByTestId('discover-page').locator('.nv-collection-item');
  await expect.poll(() => validators.length).toBe(1);
  await expect(items).toHaveCount(0);

  await page.reload();
  await expect(items.first()).toBeVisible();
  expect(validators).toEqual([undefined, undefined]);
});
